import type { ToolModel } from '../../../data/models/ToolModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { GlobalViewModel } from '../global/GlobalViewModel';
import { ToolViewModel } from './ToolViewModel';

/**
 * The Tools tab's state: one entry per tool of the catalogue, in the catalogue's order, marking
 * the tools of the phase last tapped. Lives as long as the tab is shown; the entries are remade
 * (with no highlight) when the catalogue is reloaded meanwhile, so entry i is always tool i.
 */
export class ToolsViewModel extends LogMixin(ChangeNotifier) {
  toolViewModels: ToolViewModel[] = [];
  private _madeFrom: readonly ToolModel[] | undefined;

  constructor(private readonly _globalViewModel: GlobalViewModel) {
    super();
    this._follow();
  }

  /** Follows the catalogue model's reloads; returns the unsubscribe. */
  attach(): () => void {
    this._follow();
    return this._globalViewModel.addListener(() => this._follow());
  }

  /** Makes one unselected entry per tool. */
  setSelectedTools(tools: readonly ToolModel[]): void {
    this.toolViewModels = tools.map((tool) => new ToolViewModel(tool.id));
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

  private _follow(): void {
    const tools = this._globalViewModel.getAvailableTools();
    if (tools === this._madeFrom) return;
    // Until the catalogue holds tools there is nothing to make; a reload brings a new list.
    if (tools.length === 0 && this.toolViewModels.length === 0) return;
    this.setSelectedTools(tools);
    this.notifyListeners();
  }
}
