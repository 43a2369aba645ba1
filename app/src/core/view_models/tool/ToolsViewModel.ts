import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Observable } from '../../utils/observable/Observable';
import type { SetupStart } from '../session/SessionSetupViewModel';
import { CardDealer, ONLY_ONE_TOOL_TEXT } from './CardDealer';
import { ToolViewModel } from './ToolViewModel';

/** What the Tools tab and the tool pages read of the catalogue model. */
export interface ToolsCatalogue extends Observable {
  readonly phases: readonly PhaseModel[];
  getAvailableTools(): readonly ToolModel[];
}

/**
 * The Tools tab's state: one entry per tool of the catalogue, in the catalogue's order, marking
 * the tools of the phase last tapped. Lives as long as the tab is shown and notifies when the
 * catalogue does; the entries are remade (with no highlight) when the catalogue has reloaded
 * meanwhile, so entry i is always tool i.
 */
export class ToolsViewModel extends LogMixin(ChangeNotifier) {
  private _entries: ToolViewModel[] = [];
  private _madeFrom: readonly ToolModel[] | undefined;
  private _selectedPhase: PhaseModel | undefined;
  private readonly _dealer: CardDealer;

  constructor(
    private readonly _catalogue: ToolsCatalogue,
    private readonly _deps: {
      notices?: { showInfo(message: string): void };
      random?: () => number;
    } = {},
  ) {
    super();
    this._dealer = new CardDealer(_deps.random);
    this.follow(_catalogue);
  }

  /** The phase tapped last, marked in the phases grid; none until a tap (and after a reload). */
  get selectedPhase(): PhaseModel | undefined {
    const phase = this._selectedPhase;
    return phase && this._catalogue.phases.includes(phase) ? phase : undefined;
  }

  /** A phase's tap: marks the phase and highlights its tools. */
  selectPhase(phase: PhaseModel): void {
    this._selectedPhase = phase;
    this.selectTools(phase.toolIds ?? []);
  }

  /**
   * "Deal me a card": opens the page of a tool drawn from the marked phase's tools (every tool
   * while no phase, or one without tools, is marked), never the one dealt just before; with a
   * single tool it says so.
   */
  dealCard(): void {
    const tools = this.tools;
    const phase = this.selectedPhase;
    const ids = phase ? new Set(phase.toolIds ?? []) : undefined;
    const ofPhase = ids ? tools.filter((tool) => tool.id !== null && ids.has(tool.id)) : tools;
    // A phase without tools deals from every tool rather than not at all.
    const deck = ofPhase.length > 0 ? ofPhase : tools;
    const card = this._dealer.deal(deck);
    if (!card) return;
    if (deck.length === 1) this._deps.notices?.showInfo(ONLY_ONE_TOOL_TEXT);
    this.goToToolsDetailView(tools.indexOf(card));
  }

  /** The catalogue's phases, in its order. */
  get phases(): readonly PhaseModel[] {
    return this._catalogue.phases;
  }

  /** Every tool of the catalogue, in its order: the grid's cells. */
  get tools(): readonly ToolModel[] {
    return this._catalogue.getAvailableTools();
  }

  /** One entry per tool of the catalogue's current list. */
  get toolViewModels(): readonly ToolViewModel[] {
    const tools = this.tools;
    if (tools !== this._madeFrom) this.setSelectedTools(tools);
    return this._entries;
  }

  /** Makes one unselected entry per tool. */
  setSelectedTools(tools: readonly ToolModel[]): void {
    this._entries = tools.map((tool) => new ToolViewModel(tool.id));
    this._madeFrom = tools;
  }

  /** Marks exactly the entries whose tool is among `toolIds`, then notifies. */
  selectTools(toolIds: readonly number[]): void {
    for (const entry of this.toolViewModels) {
      entry.isSelected = entry.toolId !== null && toolIds.includes(entry.toolId);
    }
    this.notifyListeners();
  }

  /** Whether the cell of tool `index` is highlighted. */
  isSelected(index: number): boolean {
    return this.toolViewModels[index]?.isSelected ?? false;
  }

  /** Opens the tool pages at the tool with this index of the grid. */
  goToToolsDetailView(index: number): void {
    Navigation.push(Routes.tools_detail_view, index);
  }
}

/** What the tool pages' star reads and changes (`FavouritesModel`). */
export interface FavouriteToggle extends Observable {
  isFavourite(toolId: number | null | undefined): boolean;
  toggle(toolId: number): Promise<void>;
}

/**
 * The tool pages' model: one page per tool of the catalogue, each with its star and the way into
 * a session with it; notifies when the catalogue or the favourites do.
 */
export class ToolsDetailViewModel extends ChangeNotifier {
  constructor(
    private readonly _catalogue: ToolsCatalogue,
    private readonly _favourites?: FavouriteToggle,
  ) {
    super();
    this.follow(_catalogue);
    if (_favourites) this.follow(_favourites);
  }

  isFavourite(tool: ToolModel): boolean {
    return this._favourites?.isFavourite(tool.id) ?? false;
  }

  /** The star's tap: the tool joins the favourites or leaves them. */
  toggleFavourite(tool: ToolModel): void {
    if (tool.id !== null) void this._favourites?.toggle(tool.id);
  }

  /** Opens the set-up flow with this tool (and a phase offering it) chosen; back returns here. */
  startSessionWith(tool: ToolModel): void {
    if (tool.id === null) return;
    const start: SetupStart = { toolId: tool.id };
    Navigation.push(Routes.session_setup_view, start);
  }

  /** The pages' tools, in the Tools grid's order. */
  get tools(): readonly ToolModel[] {
    return this._catalogue.getAvailableTools();
  }
}
