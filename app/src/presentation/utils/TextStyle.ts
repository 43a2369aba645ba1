import type { CSSProperties } from 'react';

/**
 * A named text style: a colour, a size in font units, a weight and, where given, a decoration or
 * slant. The font family is the platform default. Spread it into a `style` prop.
 */
export type TextStyle = Readonly<
  Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'textDecoration'>
>;
