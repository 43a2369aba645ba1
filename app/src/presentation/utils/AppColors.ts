/** The palette, as CSS colours. */
export class AppColors {
  /** The theme's primary colour: app bars, button faces, text on the background picture. */
  static readonly white = '#FFFFFF';
  /** Text on white (app-bar titles, button labels); the theme's on-primary colour. */
  static readonly accent = '#FFBD77';
  /**
   * The accent's hue, darkened for text on white and other light grounds, where the accent itself
   * reads at 1.6:1: this shade reads at 5.5:1 on white and 4.7:1 on the information pages' grey.
   * The accent stays as it is on the dark green, where it reads at about 5:1.
   */
  static readonly accentOnLight = '#A35400';
  /** Dark green: text on light surfaces, icons, check marks, info notices. */
  static readonly secondary = '#2A554A';
  /** Error texts and error notices; the destructive button. */
  static readonly error = '#DD2C00';
  /** Text of the information pages. */
  static readonly black = '#000000';
  /** Page background of the information pages. */
  static readonly infoPageBackground = '#EEEEEE';
  /** The modal progress overlay: grey at 30 % opacity. */
  static readonly progressOverlay = 'rgba(158, 158, 158, 0.3)';
  /** The launch screen's dark green (the page's own background, in index.html). */
  static readonly launchBackground = '#1F3F37';
}
