import type { SessionStats } from '../../src/data/database/controllers/SessionDatabaseController';

/** What the harness page offers to the scripts that drive it (window.tessaryHarness). */
export interface HarnessApi {
  /** Opens the database through MainDatabaseController; resolves with the milliseconds it took. */
  open(): Promise<number>;
  /** Closes the database, empties MainDatabaseController's slot and opens it again in this page. */
  reopen(): Promise<number>;
  /** Whether the open had to wait for another tab. */
  waited(): boolean;
  /** Stores one completed session of `uid`; resolves with its row id. */
  insertSession(uid: string, goal: string): Promise<number>;
  /** The goals of the member's live sessions, in table order. */
  goals(uid: string): Promise<string[]>;
  /** Stores `count` sessions of `uid` in one batch; resolves with the milliseconds it took. */
  insertSessionsInOneBatch(uid: string, count: number): Promise<number>;
  /** Computes the member's statistics; resolves with the milliseconds and the result. */
  stats(uid: string): Promise<{ ms: number; stats: SessionStats }>;
}

declare global {
  interface Window {
    tessaryHarness: HarnessApi;
  }
}
