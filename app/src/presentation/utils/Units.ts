/**
 * Lengths on the 1440 x 2960 design canvas, as CSS lengths. The root keeps the three CSS variables
 * (px per design unit) current; these helpers only name them, so a style written once follows
 * every later change of the window size without being rebuilt.
 */

/** Names of the CSS custom properties that hold the size of one design unit in px. */
export const WIDTH_UNIT_VARIABLE = '--wu';
export const HEIGHT_UNIT_VARIABLE = '--hu';
export const FONT_UNIT_VARIABLE = '--fu';

/** A width-scaled length: the design value times the app width over 1440. */
export function w(value: number): string {
  return `calc(${value} * var(${WIDTH_UNIT_VARIABLE}))`;
}

/** A height-scaled length: the design value times the app height over 2960. */
export function h(value: number): string {
  return `calc(${value} * var(${HEIGHT_UNIT_VARIABLE}))`;
}

/** A font size: the design value times the app width over 1440. */
export function f(value: number): string {
  return `calc(${value} * var(${FONT_UNIT_VARIABLE}))`;
}
