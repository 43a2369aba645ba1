import './AppThemes.css';

import { AppColors } from './AppColors';
import type { AppTheme } from './AppTheme';

function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

function mix(hex: string, toward: number, amount: number): string {
  const channels = rgb(hex)
    .split(', ')
    .map((c) => Math.round(Number(c) + (toward - Number(c)) * amount));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** The Ionic variables of one named colour: base, rgb, contrast, shade and tint. */
function ionColor(
  name: string,
  base: string,
  contrast: string,
  shade = mix(base, 0, 0.12),
  tint = mix(base, 255, 0.1),
): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

const white = AppColors.white;

/** The application's themes. `mainTheme` is the only one; the root applies it once. */
export class AppThemes {
  static readonly mainTheme: AppTheme = Object.freeze({
    brightness: 'light',
    colorScheme: Object.freeze({
      primary: white,
      // Text on the white primary colour: the accent's shade that reads on white.
      onPrimary: AppColors.accentOnLight,
      secondary: AppColors.secondary,
      onSecondary: white,
      error: AppColors.error,
      onError: white,
      surface: white,
      onSurface: AppColors.black,
    }),
    // White in every shade: pressed or tinted variants of the primary colour stay white.
    primarySwatch: Object.freeze({
      50: white,
      100: white,
      200: white,
      300: white,
      400: white,
      500: white,
      600: white,
      700: white,
      800: white,
      900: white,
    }),
    cssVariables: Object.freeze({
      ...ionColor('primary', white, AppColors.accentOnLight, white, white),
      ...ionColor('secondary', AppColors.secondary, white),
      ...ionColor('tertiary', AppColors.accent, white),
      ...ionColor('danger', AppColors.error, white),
      '--ion-background-color': white,
      '--ion-background-color-rgb': rgb(white),
      '--ion-text-color': AppColors.black,
      '--ion-text-color-rgb': rgb(AppColors.black),
      '--ion-toolbar-background': white,
      '--ion-toolbar-color': AppColors.accentOnLight,
      '--tessary-white': white,
      '--tessary-accent': AppColors.accent,
      '--tessary-accent-on-light': AppColors.accentOnLight,
      '--tessary-secondary': AppColors.secondary,
      '--tessary-error': AppColors.error,
      '--tessary-black': AppColors.black,
      '--tessary-info-page-background': AppColors.infoPageBackground,
      '--tessary-launch-background': AppColors.launchBackground,
      '--tessary-progress-overlay': AppColors.progressOverlay,
    }),
  });

  /** Sets the theme's CSS variables on `element` (the document root unless given). */
  static apply(theme: AppTheme = AppThemes.mainTheme, element?: HTMLElement): void {
    const target = element ?? document.documentElement;
    for (const [name, value] of Object.entries(theme.cssVariables)) {
      target.style.setProperty(name, value);
    }
    target.style.setProperty('color-scheme', theme.brightness);
  }
}
