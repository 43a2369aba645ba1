/** The repository root: the settings files and relative paths in settings are read from here. */
export declare const projectRoot: string;

/** config/.env, then config/.env.local, then `env`, each overriding the one before. */
export declare function readSettings(
  root?: string,
  env?: Record<string, string | undefined>,
): Record<string, string>;

/** A setting without the blanks around it, or `fallback` when it is absent or empty. */
export declare function setting(
  settings: Record<string, string>,
  key: string,
  fallback?: string,
): string;
