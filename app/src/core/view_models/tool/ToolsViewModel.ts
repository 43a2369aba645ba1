import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Observable } from '../../utils/observable/Observable';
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

  constructor(private readonly _catalogue: ToolsCatalogue) {
    super();
    this.follow(_catalogue);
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

/** The tool pages' model: one page per tool of the catalogue; notifies when the catalogue does. */
export class ToolsDetailViewModel extends ChangeNotifier {
  constructor(private readonly _catalogue: ToolsCatalogue) {
    super();
    this.follow(_catalogue);
  }

  /** The pages' tools, in the Tools grid's order. */
  get tools(): readonly ToolModel[] {
    return this._catalogue.getAvailableTools();
  }
}
