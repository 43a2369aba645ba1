import type { LogicalSize } from '../../platform/display/DisplayMetrics';

export const DESIGN_CANVAS = { width: 1440, height: 2960 } as const;

/**
 * The three design-unit CSS variables, in px per unit, for an app column: width unit = width /
 * 1440, height unit = height / 2960, font unit = width unit (text follows the width).
 */
export function designUnits(column: LogicalSize): Record<'--wu' | '--hu' | '--fu', string> {
  const widthUnit = `${column.width / DESIGN_CANVAS.width}px`;
  return {
    '--wu': widthUnit,
    '--hu': `${column.height / DESIGN_CANVAS.height}px`,
    '--fu': widthUnit,
  };
}
