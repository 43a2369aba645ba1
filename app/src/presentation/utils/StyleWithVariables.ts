import type { CSSProperties } from 'react';

/** An inline style that may also set CSS custom properties (`'--background': '#fff'`). */
export type StyleWithVariables = CSSProperties & { [variable: `--${string}`]: string };
