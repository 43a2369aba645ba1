/*
 * Checks which display sizes count as a tablet, and that the answer, once true, stays true. It
 * also covers landscape windows, where the app uses a narrower column.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installMemoryPlatform } from '../platform/MemoryPlatform';
import { appColumnSize, isTabletSize, ScreenSizeHandler } from './ScreenSizeHandler';

describe('tablet rule', () => {
  // The tablet answer outlasts a resize, so it has to be cleared between tests.
  beforeEach(() => ScreenSizeHandler.reset());

  // 600 wide is still a phone and 601 is not. Width alone does not decide: 960 x 600 is no tablet.
  it.each([
    [600, 960, false],
    [601, 962, true],
    [960, 600, false],
    [360, 740, false],
    [800, 1280, true],
  ])('%d x %d -> tablet %s', (width, height, tablet) => {
    expect(isTabletSize({ width, height })).toBe(tablet);
  });

  it('evaluates on the display when asked, and never goes back to the phone sizes', () => {
    const platform = installMemoryPlatform({ display: { width: 600, height: 1000 } });
    expect(ScreenSizeHandler().isTablet).toBe(false);
    platform.display.resize(601, 1000);
    expect(ScreenSizeHandler().isTablet).toBe(true);
    platform.display.resize(360, 740);
    expect(ScreenSizeHandler().isTablet).toBe(true);
  });

  it('applies to the portrait-shaped app column of a landscape window', () => {
    // A landscape window keeps its height and is narrowed to 525; a portrait one passes through
    // unchanged.
    expect(appColumnSize({ width: 1920, height: 1080 })).toEqual({ width: 525, height: 1080 });
    expect(appColumnSize({ width: 390, height: 844 })).toEqual({ width: 390, height: 844 });
    installMemoryPlatform({ display: { width: 1920, height: 1080 } });
    expect(ScreenSizeHandler().isTablet).toBe(false);
  });
});
