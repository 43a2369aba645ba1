/*
 * Types server.mjs for TypeScript callers; calling `stop` also deletes the built page.
 */
import type { PluginOption } from 'vite';

export declare const chromiumPath: string;
export declare function startHarness(
  root?: string,
  options?: { plugins?: PluginOption[]; sqliteWorker?: boolean },
): Promise<{ url: string; stop(): Promise<void> }>;
