import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';

import { appColumnSize, ScreenSizeHandler } from '../../handlers/ScreenSizeHandler';
import type { LogicalSize } from '../../platform/display/DisplayMetrics';
import { setRootStyleVariables } from '../../platform/page/RootStyle';
import { platform } from '../../platform/Platform';
import { designUnits } from './designUnits';

function applyUnits(column: LogicalSize): void {
  setRootStyleVariables(designUnits(column, ScreenSizeHandler().isTablet));
}

/**
 * The screen-scaling root: sizes the app column (the window, portrait-shaped on wide windows),
 * keeps the design-unit CSS variables in step with it and re-applies the tablet rule whenever the
 * display changes size. Sizes written with the unit variables follow without a rebuild.
 */
export function ScreenScalingRoot({ children }: { children: ReactNode }) {
  const [column, setColumn] = useState(() => appColumnSize(platform().display.size()));

  useLayoutEffect(() => {
    applyUnits(column);
  }, [column]);

  useLayoutEffect(() => {
    const follow = (size: LogicalSize) => {
      ScreenSizeHandler();
      const next = appColumnSize(size);
      setColumn((shown) =>
        shown.width === next.width && shown.height === next.height ? shown : next,
      );
    };
    // The display may have changed since the first render: a root built ahead of being shown
    // (`StagedRoot`) mounts its effects only then.
    follow(platform().display.size());
    return platform().display.onChange(follow);
  }, []);

  return (
    <div
      className={ScreenSizeHandler().isTablet ? 'tessary-app-column tablet' : 'tessary-app-column'}
      style={{
        position: 'relative',
        width: `${column.width}px`,
        height: `${column.height}px`,
        margin: '0 auto',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
