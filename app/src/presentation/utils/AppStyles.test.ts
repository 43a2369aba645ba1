/*
 * Pins the start-session label's font size on both sides of the tablet limit, and checks that the
 * style is chosen anew on each read.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { installMemoryPlatform } from '../../core/platform/MemoryPlatform';
import { AppStyles } from './AppStyles';

beforeEach(() => {
  // The handler is shared by the cases, so each starts from a reset one before installing its own
  // display.
  ScreenSizeHandler.reset();
});

describe('largePrimaryTextStyle', () => {
  it.each([
    ['a phone', 'calc(110 * var(--fu))', 360, 740],
    ['a display whose shortest side is 600', 'calc(110 * var(--fu))', 600, 1024],
    ['a tablet (shortest side 601)', 'calc(85 * var(--fu))', 601, 1024],
  ])('on %s is %s', (_case, size, width, height) => {
    installMemoryPlatform({ display: { width, height } });
    expect(AppStyles.largePrimaryTextStyle.fontSize).toBe(size);
  });

  it('follows the tablet flag settled after its first use', () => {
    const display = installMemoryPlatform({ display: { width: 360, height: 740 } }).display;
    expect(AppStyles.largePrimaryTextStyle.fontSize).toBe('calc(110 * var(--fu))');
    // The shortest side goes from 360 to 800, past 600, so the same getter must now give 85 units.
    display.resize(800, 1280);
    expect(AppStyles.largePrimaryTextStyle.fontSize).toBe('calc(85 * var(--fu))');
  });
});
