/** Shape of a theme: its colour scheme and the CSS variables that carry it into Ionic. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: Readonly<{
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  }>;
  /** The primary colour's swatch, shade 50 to 900. */
  readonly primarySwatch: Readonly<
    Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
  >;
  /** Custom properties set on the root element (Ionic reads its colours from these). */
  readonly cssVariables: Readonly<Record<string, string>>;
}
