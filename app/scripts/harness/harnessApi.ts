import type { SessionStats } from '../../src/data/database/controllers/SessionDatabaseController';

/** A catalogue answer the harness serves in place of the backend. */
export interface CatalogueAnswer {
  /** The tools of the answer (ids). */
  toolIds: number[];
  phaseCount: number;
  /** How many tools each phase lists. */
  toolsPerPhase: number;
  /** The phases link tools 1 to this (the answer's tool count unless given). */
  linkPool?: number;
  /** Goes into every name, so a later answer changes the entries it carries. */
  revision: string;
}

/** One timed catalogue write: milliseconds, calls on the database, and what the cache offers. */
export interface CatalogueRun {
  ms: number;
  roundTrips: number;
  offeredTools: number;
  phases: number;
}

/** One timed read of the cached catalogue, with the links its phases carry in all. */
export interface CatalogueRead extends CatalogueRun {
  links: number;
}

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
  /**
   * Stores `count` sessions of `uid` through the session controller's batch; resolves with the
   * milliseconds it took.
   */
  insertSessionsInOneBatch(uid: string, count: number): Promise<number>;
  /**
   * Stores `count` sessions of `uid` as a transaction of one prepared INSERT stepped per row (the
   * reference for the batch); resolves with the milliseconds it took.
   */
  insertSessionsRowByRow(uid: string, count: number): Promise<number>;
  /** Stores `count` sessions of `uid` one insert (one transaction) each; resolves with the ms. */
  insertSessionsOneByOne(uid: string, count: number): Promise<number>;
  /** Deletes every session row. */
  clearSessions(): Promise<void>;
  /** The open connection's settings, as `name=value` pairs of the given pragmas. */
  settings(names: string[]): Promise<string>;
  /** Computes the member's statistics; resolves with the milliseconds and the result. */
  stats(uid: string): Promise<{ ms: number; stats: SessionStats }>;
  /** The insights' queries as the Diary tab's insights run them (per tool and per week); ms. */
  insights(uid: string): Promise<{ ms: number; tools: number; weeks: number }>;
  /** Opens the database through a driver that counts the calls made on it, in a fresh page. */
  openCounting(): Promise<void>;
  /** Empties the three catalogue tables. */
  clearCatalogue(): Promise<void>;
  /** Runs the main shell's catalogue synchronisation against `answer`, timed. */
  syncCatalogue(answer: CatalogueAnswer): Promise<CatalogueRun>;
  /** The same synchronisation from the backend at `base`, over the network. */
  syncCatalogueFrom(base: string, apiKey: string, token: string): Promise<CatalogueRun>;
  /** The same two requests fetched plainly: the reference for `syncCatalogueFrom`. */
  fetchCatalogueFloor(
    base: string,
    apiKey: string,
    token: string,
  ): Promise<{ ms: number; characters: number }>;
  /**
   * The session model's reload for `uid`, timed: to its first notification with the statistics
   * (what the overview shows) and to its end (the list too).
   */
  reloadSessions(uid: string): Promise<{ statsMs: number; ms: number; sessions: number }>;
  /** Stores `answer` with the fewest database calls: the reference for `syncCatalogue`. */
  writeCatalogueFloor(answer: CatalogueAnswer): Promise<CatalogueRun>;
  /** Reads the cached phases and tools as start-up does, timed. */
  readCatalogue(): Promise<CatalogueRead>;
  /** Reads the same three tables by one plain SELECT * each: the reference for `readCatalogue`. */
  readCatalogueFloor(): Promise<CatalogueRead>;
}

declare global {
  interface Window {
    tessaryHarness: HarnessApi;
  }
}
