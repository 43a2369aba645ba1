// What the run's global setup hands to the tests through vitest's `inject`. Kept in a module of
// its own so that every program compiling these helpers (the app's checks too) sees the keys.
declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    postgresUrl: string | null;
    redisUrl: string | null;
  }
}

export {};
