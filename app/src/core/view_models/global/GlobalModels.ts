import { GlobalSessionViewModel } from './GlobalSessionViewModel';
import { GlobalViewModel } from './GlobalViewModel';

/** Holds the two application-wide models, each created the first time it is read. */
export class GlobalModels {
  private _globalViewModel: GlobalViewModel | undefined;
  private _globalSessionViewModel: GlobalSessionViewModel | undefined;

  get globalViewModel(): GlobalViewModel {
    this._globalViewModel ??= new GlobalViewModel();
    return this._globalViewModel;
  }

  get globalSessionViewModel(): GlobalSessionViewModel {
    this._globalSessionViewModel ??= new GlobalSessionViewModel();
    return this._globalSessionViewModel;
  }
}
