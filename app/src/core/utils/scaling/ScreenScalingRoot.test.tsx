// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ScreenSizeHandler } from '../../handlers/ScreenSizeHandler';
import { installMemoryPlatform } from '../../platform/MemoryPlatform';
import { ScreenScalingRoot } from './ScreenScalingRoot';

function unit(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

describe('ScreenScalingRoot', () => {
  beforeEach(() => ScreenSizeHandler.reset());
  afterEach(cleanup);

  it('sets the design units from the app column and follows size changes', () => {
    const platform = installMemoryPlatform({ display: { width: 360, height: 740 } });
    const { container } = render(<ScreenScalingRoot>content</ScreenScalingRoot>);
    // 360 / 1440 and 740 / 2960 both give 0.25. The font unit equals the width unit here because
    // the display does not count as a tablet.
    expect([unit('--wu'), unit('--hu'), unit('--fu')]).toEqual(['0.25px', '0.25px', '0.25px']);
    expect(ScreenSizeHandler().isTablet).toBe(false);

    // The resize sets state in the root; act flushes the render and the layout effect that
    // rewrites the variables, so the new values can be read on the next line.
    act(() => platform.display.resize(720, 1480));
    expect([unit('--wu'), unit('--hu')]).toEqual(['0.5px', '0.5px']);
    expect(ScreenSizeHandler().isTablet).toBe(true);
    // Tablet text is set as on a 500 px wide phone, not by the tablet's own width.
    expect(unit('--fu')).toBe(`${500 / 1440}px`);
    const column = container.firstElementChild as HTMLElement;
    expect([column.style.width, column.style.height]).toEqual(['720px', '1480px']);
  });

  it('keeps a portrait column on a landscape window', () => {
    installMemoryPlatform({ display: { width: 2960, height: 1480 } });
    const { container } = render(<ScreenScalingRoot>content</ScreenScalingRoot>);
    const column = container.firstElementChild as HTMLElement;
    // 720 by 1480 is the 1440 by 2960 design canvas halved, so both units come out at 0.5 although
    // the window is 2960 px wide.
    expect([column.style.width, column.style.height]).toEqual(['720px', '1480px']);
    expect(unit('--wu')).toBe('0.5px');
    expect(unit('--hu')).toBe('0.5px');
  });

  it('sets phone text by the width up to the tablet rule, and tablet text alike on every tablet', () => {
    // Mounts a fresh root for each size and reads the variable before unmounting, so no earlier
    // size or tablet answer carries over into the result.
    const fontUnit = (width: number, height: number) => {
      ScreenSizeHandler.reset();
      installMemoryPlatform({ display: { width, height } });
      const { unmount } = render(<ScreenScalingRoot>content</ScreenScalingRoot>);
      const value = unit('--fu');
      unmount();
      return value;
    };
    expect(fontUnit(412, 915)).toBe(`${412 / 1440}px`);
    expect(fontUnit(600, 960)).toBe(`${600 / 1440}px`);
    // One pixel past the rule the unit drops from 600 / 1440 to 500 / 1440: text gets smaller
    // there, and from then on stays the same however wide the tablet is.
    expect(fontUnit(601, 960)).toBe(`${500 / 1440}px`);
    expect(fontUnit(1024, 1366)).toBe(`${500 / 1440}px`);
  });
});
