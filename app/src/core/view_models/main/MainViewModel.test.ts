import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Routes } from '../../navigation/Routes';
import type { PhaseService } from '../../services/phase/PhaseService';
import type { SessionService } from '../../services/session/SessionService';
import type { ToolService } from '../../services/tool/ToolService';
import { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import { GlobalViewModel } from '../global/GlobalViewModel';
import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation } from '../../../testing/AccountTestKit';
import { MainTab, MainViewModel, tabFromRouteArgument } from './MainViewModel';

describe('main shell', () => {
  it.each([
    [undefined, MainTab.Design],
    [0, MainTab.Design],
    [1, MainTab.Diary],
    [2, MainTab.Tools],
    [3, MainTab.Design],
    ['1', MainTab.Design],
    [1.5, MainTab.Design],
  ])('route argument %j opens tab %i', (argument, tab) => {
    expect(tabFromRouteArgument(argument)).toBe(tab);
  });

  describe('settings action', () => {
    let nav: { entries: RecordedNavigation[]; detach: () => void };
    beforeEach(() => {
      nav = recordNavigation();
    });
    afterEach(() => nav.detach());

    it('pushes the settings on top of the shell', () => {
      new MainViewModel(new GlobalViewModel(), new GlobalSessionViewModel(), {
        toolService: {} as ToolService,
        phaseService: {} as PhaseService,
        sessionService: {} as SessionService,
      }).goToSettings();
      expect(nav.entries).toEqual([{ kind: 'push', route: Routes.settings_view, args: undefined }]);
    });
  });
});
