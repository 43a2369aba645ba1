import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { h, w } from '../utils/Units';

/** The diary circles' disc: 365 width units, or 450 height units on a tablet. Read while drawing. */
export function diaryDiscDiameter(): string {
  return ScreenSizeHandler().isTablet ? h(450) : w(365);
}
