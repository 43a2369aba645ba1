import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';

/** The three tabs of the main shell, in the order of their index (also the route argument). */
export enum MainTab {
  Design = 0,
  Diary = 1,
  Tools = 2,
}

export const mainTabLabels: Readonly<Record<MainTab, string>> = {
  [MainTab.Design]: 'Design',
  [MainTab.Diary]: 'Diary',
  [MainTab.Tools]: 'Tools',
};

/** A route argument naming a tab, or the Design tab for anything else. */
export function tabFromRouteArgument(argument: unknown): MainTab {
  return argument === MainTab.Diary || argument === MainTab.Tools ? argument : MainTab.Design;
}

/**
 * The main shell's view model: one per shell. The start-of-shell synchronisations join it with the
 * tab bodies; the frame needs only the way to the settings.
 */
export class MainViewModel extends LogMixin(Object) {
  goToSettings(): void {
    Navigation.push(Routes.settings_view);
  }
}
