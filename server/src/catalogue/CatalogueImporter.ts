/*
 * Turns a JSON file of phases and strategies into the smallest set of stored changes. The file is
 * checked for form and links first, then each entry becomes a database row whose picture columns
 * come from files on disk. The row is compared with the stored one, and rows that differ gather in
 * one change set that is saved at the end. A report filled along the way records what happened to
 * each entry, and can be rendered as text.
 */
import { readFile, stat } from 'node:fs/promises';
import { basename, isAbsolute, normalize, relative, resolve, sep } from 'node:path';

import { type Static, Type } from '@fastify/type-provider-typebox';
import { Value } from 'typebox/value';

import type { AssignmentWithLinks, CatalogueChanges, Store, StrategyRow } from '../store/Store.js';
import { imageTypeOfFile } from './imageType.js';

/**
 * The upper bound is the largest signed 32-bit integer.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
/**
 * Free text of 1 to 32 characters: the form does not restrict it to the "yes" and "no" that the
 * withdrawal step works with.
 */
const Flag = Type.String({ minLength: 1, maxLength: 32 });

const PhaseEntry = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1 }),
  img: Type.String({ minLength: 1 }),
  status: Flag,
  removed: Flag,
  sort: Type.Integer(),
  strategies: Type.Array(Id),
});

const StrategyEntry = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1 }),
  description: Type.String(),
  img: Type.String({ minLength: 1 }),
  content_img: Type.String({ minLength: 1 }),
  content_url: Type.String(),
  status: Flag,
  removed: Flag,
  average_rating: Type.Integer({ minimum: 0 }),
  sort: Type.Integer(),
});

/**
 * The schema is a runtime value and the type of the same name is derived from it, so the two
 * cannot drift apart. Properties the schema does not name pass the check and are dropped later,
 * since rows are built field by field.
 */
export const CatalogueFile = Type.Object({
  phases: Type.Array(PhaseEntry),
  strategies: Type.Array(StrategyEntry),
});
export type CatalogueFile = Static<typeof CatalogueFile>;

export interface ImportOptions {
  /** Folder the `img` paths are relative to; served under /dev/data/. */
  imagesDir: string;
  /** Scheme, host and port of the server as clients reach it. */
  publicAddress: string;
  /** Mark stored entries that the file no longer lists as removed. */
  withdrawMissing?: boolean;
  /** Seconds since the epoch to stamp changes with (the current time when absent). */
  now?: number;
}

/**
 * Entries appear as labels such as "phase 3". An entry the file itself marks as removed counts as
 * added, updated or unchanged; `withdrawn` holds only stored entries the file leaves out. Warnings
 * do not stop an import.
 */
export interface ImportReport {
  added: string[];
  updated: string[];
  withdrawn: string[];
  unchanged: number;
  warnings: string[];
}

/** A catalogue file that cannot be imported; nothing of it was written. */
export class CatalogueError extends Error {}

interface Picture {
  name: string;
  type: string | null;
  size: number;
  url: string;
}

/**
 * Resolves a picture path against the folder and derives the stored columns from the file found
 * there. With the folder /srv/img, the path "a/../b c.png" becomes "b c.png" and its URL ends in
 * /dev/data/b%20c.png. `owner` only labels the error messages.
 */
async function picture(path: string, options: ImportOptions, owner: string): Promise<Picture> {
  const root = resolve(options.imagesDir);
  const file = resolve(root, path);
  const inside = relative(root, file);
  // `inside` is absolute when Windows finds the file on another drive. Backslashes are refused
  // because they separate folders on Windows but are ordinary characters elsewhere.
  if (isAbsolute(path) || inside.startsWith('..') || isAbsolute(inside) || path.includes('\\')) {
    throw new CatalogueError(
      `${owner}: picture path "${path}" must stay inside the picture folder.`,
    );
  }
  // Any failure of stat becomes null, so an unreadable path is reported like a missing one; a
  // folder fails the isFile test.
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw new CatalogueError(`${owner}: picture "${path}" does not exist.`);
  // Each segment is encoded by itself, so the slashes between them survive.
  const urlPath = normalize(inside).split(sep).map(encodeURIComponent).join('/');
  return {
    name: basename(file),
    type: imageTypeOfFile(file),
    size: info.size,
    url: `${options.publicAddress.replace(/\/+$/, '')}/dev/data/${urlPath}`,
  };
}

/**
 * The path is empty when the error concerns the top-level value, hence "(file)".
 */
function describe(error: { instancePath: string; message: string }): string {
  return `${error.instancePath || '(file)'} ${error.message}`;
}

/** Reads and checks a catalogue file: its form, unique ids and links that name listed tools. */
export async function readCatalogueFile(file: string): Promise<CatalogueFile> {
  let data: unknown;
  try {
    // An unreadable file and malformed JSON both end in the catch below.
    data = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new CatalogueError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  if (!Value.Check(CatalogueFile, data)) {
    const errors = Value.Errors(CatalogueFile, data).slice(0, 5).map(describe);
    throw new CatalogueError(`${file} is not a catalogue file:\n  ${errors.join('\n  ')}`);
  }
  const catalogue = data as CatalogueFile;
  for (const [kind, list] of [
    ['phase', catalogue.phases],
    ['strategy', catalogue.strategies],
  ] as const) {
    // A fresh set per kind: a phase and a strategy may share an id.
    const seen = new Set<number>();
    for (const entry of list) {
      if (seen.has(entry.id)) throw new CatalogueError(`Two ${kind} entries have id ${entry.id}.`);
      seen.add(entry.id);
    }
  }
  const strategyIds = new Set(catalogue.strategies.map((s) => s.id));
  for (const phase of catalogue.phases) {
    const unknown = phase.strategies.filter((id) => !strategyIds.has(id));
    if (unknown.length > 0) {
      throw new CatalogueError(
        `Phase ${phase.id} lists unknown strategies: ${unknown.join(', ')}.`,
      );
    }
  }
  return catalogue;
}

type Comparable = Record<string, unknown>;

/**
 * Compares over the keys of both sides, with a missing value equal to null. The timestamps are
 * skipped because a wanted row has none yet. Arrays compare in order, so strategyIds [1, 2] and
 * [2, 1] count as a change.
 */
function sameContent(a: Comparable, b: Comparable): boolean {
  const skip = new Set(['ts_created', 'ts_modified']);
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (skip.has(key)) continue;
    if (JSON.stringify(a[key] ?? null) !== JSON.stringify(b[key] ?? null)) return false;
  }
  return true;
}

/**
 * Brings the stored catalogue in line with a file: new entries are added, changed ones replaced
 * with a new `ts_modified` (so clients fetch them again), unchanged ones left alone. Everything is
 * checked before anything is written, and the write is one transaction.
 */
export async function importCatalogue(
  store: Store,
  file: string,
  options: ImportOptions,
): Promise<ImportReport> {
  const catalogue = await readCatalogueFile(file);
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const stored = await store.catalogue.loadCatalogue();
  const storedAssignments = new Map(stored.assignments.map((a) => [a.id, a]));
  const storedStrategies = new Map(stored.strategies.map((s) => [s.id, s]));
  const report: ImportReport = {
    added: [],
    updated: [],
    withdrawn: [],
    unchanged: 0,
    warnings: [],
  };
  const changes: CatalogueChanges = { assignments: [], strategies: [] };

  // Decides the fate of one entry and records it in the report: null means nothing to write. At
  // now = 1000, a changed row last stamped 900 gets 1000, and one stamped 1000 gets 1001; both
  // keep their creation time.
  const stamp = <T extends { id: number }>(
    wanted: Omit<T, 'ts_created' | 'ts_modified'>,
    old: (T & { ts_created: number; ts_modified: number }) | undefined,
    label: string,
  ): (T & { ts_created: number; ts_modified: number }) | null => {
    if (old && sameContent(wanted as Comparable, old as Comparable)) {
      report.unchanged += 1;
      return null;
    }
    (old ? report.updated : report.added).push(label);
    return {
      ...(wanted as T),
      ts_created: old?.ts_created ?? now,
      // Later than the stored stamp even when the clock has not moved on.
      ts_modified: old ? Math.max(now, old.ts_modified + 1) : now,
    };
  };

  for (const entry of catalogue.strategies) {
    const label = `strategy ${entry.id}`;
    const img = await picture(entry.img, options, label);
    const content = await picture(entry.content_img, options, label);
    // Picture size and URL are compared too, so a picture of another size under the same name, or
    // a new public address, makes the strategy count as updated.
    const row = stamp<StrategyRow>(
      {
        id: entry.id,
        name: entry.name,
        description: entry.description,
        img_name: img.name,
        img_type: img.type,
        img_size: img.size,
        img_url: img.url,
        content_img_name: content.name,
        content_img_type: content.type,
        content_img_size: content.size,
        content_img_url: content.url,
        content_url: entry.content_url,
        status: entry.status,
        average_rating: entry.average_rating,
        removed: entry.removed,
        sort: entry.sort,
      },
      storedStrategies.get(entry.id),
      label,
    );
    if (row) changes.strategies.push(row);
  }

  for (const entry of catalogue.phases) {
    const label = `phase ${entry.id}`;
    const img = await picture(entry.img, options, label);
    // A tool listed twice is offered once, at its first place.
    const strategyIds = [...new Set(entry.strategies)];
    const row = stamp<AssignmentWithLinks>(
      {
        id: entry.id,
        name: entry.name,
        img_name: img.name,
        img_type: img.type,
        img_size: img.size,
        img_url: img.url,
        status: entry.status,
        removed: entry.removed,
        sort: entry.sort,
        strategyIds,
      },
      storedAssignments.get(entry.id),
      label,
    );
    if (row) changes.assignments.push(row);
  }

  const linked = new Set(catalogue.phases.flatMap((p) => p.strategies));
  for (const entry of catalogue.strategies) {
    if (!linked.has(entry.id)) report.warnings.push(`strategy ${entry.id} is offered in no phase`);
  }

  const listedAssignments = new Set(catalogue.phases.map((p) => p.id));
  const listedStrategies = new Set(catalogue.strategies.map((s) => s.id));
  // Rows already withdrawn are passed over, so repeated imports do not stamp them again.
  const missing = [
    ...stored.assignments
      .filter((a) => !listedAssignments.has(a.id) && a.removed === 'no')
      .map((a) => ({ kind: 'phase' as const, row: a })),
    ...stored.strategies
      .filter((s) => !listedStrategies.has(s.id) && s.removed === 'no')
      .map((s) => ({ kind: 'strategy' as const, row: s })),
  ];
  for (const { kind, row } of missing) {
    const label = `${kind} ${row.id}`;
    if (!options.withdrawMissing) {
      report.warnings.push(
        `${label} is stored but not in the file (kept; --withdraw-missing removes it)`,
      );
      continue;
    }
    report.withdrawn.push(label);
    // Everything else in the row stays, a phase's links included. Listing the entry again with
    // another flag later brings it back as an update.
    const withdrawn = { ...row, removed: 'yes', ts_modified: Math.max(now, row.ts_modified + 1) };
    if (kind === 'phase') changes.assignments.push(withdrawn as AssignmentWithLinks);
    else changes.strategies.push(withdrawn as StrategyRow);
  }

  // Importing an unchanged file a second time writes nothing.
  if (changes.assignments.length > 0 || changes.strategies.length > 0) {
    await store.catalogue.saveCatalogue(changes);
  }
  return report;
}

/**
 * The line of counts is always present, while empty lists are left out. One new phase 3 gives "1
 * added, 0 updated, 0 withdrawn, 0 unchanged." followed by "added: phase 3".
 */
export function formatReport(report: ImportReport): string {
  const lines = [
    `Catalogue: ${report.added.length} added, ${report.updated.length} updated, ` +
      `${report.withdrawn.length} withdrawn, ${report.unchanged} unchanged.`,
  ];
  for (const [title, list] of [
    ['added', report.added],
    ['updated', report.updated],
    ['withdrawn', report.withdrawn],
  ] as const) {
    if (list.length > 0) lines.push(`  ${title}: ${list.join(', ')}`);
  }
  for (const warning of report.warnings) lines.push(`  warning: ${warning}`);
  return lines.join('\n');
}
