import type { ToolModel } from '../../../data/models/ToolModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { MAX_QUERY_LENGTH } from './searchLimits';
import { queryWords, ToolSearchIndex } from './ToolSearchIndex';
import type { ToolsCatalogue } from './ToolsViewModel';

/** One result: the tool, and its position in the catalogue (the tool pages' index). */
export interface ToolSearchResult {
  tool: ToolModel;
  index: number;
}

/**
 * The Tools tab's search: the query as typed and the tools it finds. The index is made from the
 * catalogue's tools list ahead of the first search (`prepare`, in spare time) or by it, and again
 * only when the catalogue has loaded a new list, never per keystroke.
 */
export class ToolSearchViewModel extends ChangeNotifier {
  private _query = '';
  private _index: ToolSearchIndex<ToolModel> | undefined;
  private _results: ToolSearchResult[] = [];
  private _resultsFor: { query: string; index: ToolSearchIndex<ToolModel> } | undefined;

  constructor(private readonly _catalogue: ToolsCatalogue) {
    super();
    this.follow(_catalogue);
  }

  get query(): string {
    return this._query;
  }

  /** Whether the query holds a word to look for (blanks and punctuation alone do not). */
  get isSearching(): boolean {
    return queryWords(this._query).length > 0;
  }

  setQuery(text: string): void {
    const query = text.slice(0, MAX_QUERY_LENGTH);
    if (query === this._query) return;
    this._query = query;
    this.notifyListeners();
  }

  /** The tools found, tools whose name matches first; none while nothing is searched. */
  get results(): readonly ToolSearchResult[] {
    const index = this._currentIndex();
    if (this._resultsFor?.query !== this._query || this._resultsFor.index !== index) {
      this._results = index
        .search(this._query)
        .map((position) => ({ tool: index.tools[position]!, index: position }));
      this._resultsFor = { query: this._query, index };
    }
    return this._results;
  }

  /** What the results' live line says. */
  get statusText(): string {
    if (!this.isSearching) return '';
    const count = this.results.length;
    if (count === 0) return 'No tool matches your search.';
    return count === 1 ? '1 tool found' : `${count} tools found`;
  }

  /**
   * Builds the index of the catalogue's current list a slice at a time, while `hasTime()` says
   * so, so that the first keystroke finds it ready; says whether it is ready.
   */
  prepare(hasTime: () => boolean): boolean {
    return this._currentIndex().build(hasTime);
  }

  /** Opens the tool pages at this result's tool. */
  openResult(result: ToolSearchResult): void {
    Navigation.push(Routes.tools_detail_view, result.index);
  }

  private _currentIndex(): ToolSearchIndex<ToolModel> {
    const tools = this._catalogue.getAvailableTools();
    if (this._index?.tools !== tools) this._index = new ToolSearchIndex(tools);
    return this._index;
  }
}
