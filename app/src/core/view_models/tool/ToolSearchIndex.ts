import { MAX_QUERY_LENGTH } from './searchLimits';

/** What the index reads of a tool. */
export interface SearchableTool {
  name: string | null;
  description: string | null;
}

/**
 * Lower case, accents taken off (the decomposed form without its combining marks) and every run of
 * characters that are neither letters nor digits made one blank, with a blank at both ends: so
 * "Café-Crème" and "cafe creme" meet, and a word's start is a blank followed by the word.
 */
export function foldForSearch(text: string): string {
  const folded = text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
  return folded === '' ? '' : ` ${folded} `;
}

/** The words of a query as the index compares them; none for blanks, punctuation or emoji alone. */
export function queryWords(query: string): string[] {
  return foldForSearch(query.slice(0, MAX_QUERY_LENGTH)).split(' ').filter(Boolean);
}

/**
 * The catalogue's tools folded once, for searches as the member types. A tool matches when every
 * word of the query starts a word of its name or description (so a half-typed word already finds
 * it); tools whose name holds every word come first, the rest after them, each group in the
 * catalogue's order. Built once per catalogue list, ahead of the first search in slices of spare
 * time (`build`) or else by that search; each search only reads it.
 */
export class ToolSearchIndex<T extends SearchableTool> {
  private readonly _names: string[] = [];
  private readonly _descriptions: string[] = [];

  constructor(readonly tools: readonly T[]) {}

  /** Whether every tool's texts are folded. */
  get isBuilt(): boolean {
    return this._names.length === this.tools.length;
  }

  /**
   * Folds the texts of the tools not folded yet, at least one, and more while `hasTime()` says
   * so (every one without it); says whether the index is now whole.
   */
  build(hasTime: () => boolean = () => true): boolean {
    while (!this.isBuilt) {
      const tool = this.tools[this._names.length]!;
      this._names.push(foldForSearch(tool.name ?? ''));
      this._descriptions.push(foldForSearch(tool.description ?? ''));
      if (!hasTime()) break;
    }
    return this.isBuilt;
  }

  /** The positions in `tools` of the matches, name matches first; none for a query of no words. */
  search(query: string): number[] {
    const starts = queryWords(query).map((word) => ` ${word}`);
    if (starts.length === 0) return [];
    this.build();
    const byName: number[] = [];
    const byDescription: number[] = [];
    for (let index = 0; index < this.tools.length; index++) {
      const name = this._names[index]!;
      const description = this._descriptions[index]!;
      let inName = true;
      let found = true;
      for (const start of starts) {
        if (name.includes(start)) continue;
        inName = false;
        if (!description.includes(start)) {
          found = false;
          break;
        }
      }
      if (!found) continue;
      (inName ? byName : byDescription).push(index);
    }
    return byName.concat(byDescription);
  }
}
