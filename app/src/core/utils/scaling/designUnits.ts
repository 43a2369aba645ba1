import type { LogicalSize } from '../../platform/display/DisplayMetrics';

export const DESIGN_CANVAS = { width: 1440, height: 2960 } as const;

/**
 * On tablets, text is sized as on a phone this many px wide. Text that followed a tablet's full
 * width would read at poster sizes (body text about 35 px on an 800 px tablet, beside a 20 px app
 * bar title) and crowd narrow columns; text set as on a large phone keeps the app's proportions
 * between its named styles and reads at the distance a tablet is held (body text about 21 px,
 * input text 30 px, headings 23 px).
 */
export const TABLET_TEXT_WIDTH = 500;

/**
 * The three design-unit CSS variables, in px per unit, for an app column: width unit = width /
 * 1440, height unit = height / 2960, font unit = width unit on phones (text follows the width),
 * and on tablets (every one wider than `TABLET_TEXT_WIDTH`) the width unit of a phone that wide.
 */
export function designUnits(
  column: LogicalSize,
  tablet = false,
): Record<'--wu' | '--hu' | '--fu', string> {
  const textWidth = tablet ? TABLET_TEXT_WIDTH : column.width;
  return {
    '--wu': `${column.width / DESIGN_CANVAS.width}px`,
    '--hu': `${column.height / DESIGN_CANVAS.height}px`,
    '--fu': `${textWidth / DESIGN_CANVAS.width}px`,
  };
}
