/** The palette, as CSS colours. */
export class AppColors {
  /** The theme's primary colour: app bars, button faces, text on the background picture. */
  static readonly white = '#FFFFFF';
  /** Text on white (app-bar titles, button labels); the theme's on-primary colour. */
  static readonly accent = '#FFBD77';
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
}
