import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { AppColors } from './AppColors';
import type { TextStyle } from './TextStyle';
import { f } from './Units';

const REGULAR = 400;
const BOLD = 700;

function style(size: number, color: string, extra: Partial<TextStyle> = {}): TextStyle {
  return Object.freeze({ color, fontSize: f(size), fontWeight: REGULAR, ...extra });
}

/**
 * The named text styles and the one button style every screen refers to. Sizes are font units
 * (CSS lengths over `--fu`), so a style follows the window size without being rebuilt.
 */
export class AppStyles {
  /** Consent error lines of the sign-up screen. */
  static readonly validateErrorTextStyle = style(40, AppColors.error);
  /** Tool descriptions. */
  static readonly paragraphPrimaryTextStyle = style(50, AppColors.white);
  /** Intro card text. */
  static readonly paragraphSecondaryTextStyle = style(50, AppColors.secondary);
  /** Text of error notices. */
  static readonly errorTextStyle = style(60, AppColors.error);
  /** Body text on the background picture. */
  static readonly smallPrimaryTextStyle = style(60, AppColors.white);
  /** Info and warning notices, field labels, text buttons. */
  static readonly smallSecondaryTextStyle = style(60, AppColors.secondary);
  /** Card titles, dialog texts (on white, so in the accent's darker shade). */
  static readonly smallOnPrimaryTextStyle = style(60, AppColors.accentOnLight);
  /** Information page body text. */
  static readonly smallOnSurfaceTextStyle = style(60, AppColors.black);
  /** Titles of titled information blocks, names on the about page. */
  static readonly smallOnSurfaceBoldTextStyle = style(60, AppColors.black, { fontWeight: BOLD });
  /** Ownership line of the about page. */
  static readonly smallOnSurfaceItalicTextStyle = style(60, AppColors.black, {
    fontStyle: 'italic',
  });
  /** The session goal on detail pages. */
  static readonly subHeaderPrimaryItalicTextStyle = style(60, AppColors.white, {
    fontStyle: 'italic',
  });
  /** Links on the sign-up screen. */
  static readonly urlSecondaryTextStyle = style(60, AppColors.secondary, {
    textDecoration: 'underline',
  });
  /** Links on the about page. */
  static readonly urlOnSurfaceTextStyle = style(60, AppColors.black, {
    textDecoration: 'underline',
  });
  /** Screen headings. */
  static readonly headerPrimaryTextStyle = style(65, AppColors.white);
  /** Input text, the welcome title, large numbers. */
  static readonly mediumPrimaryTextStyle = style(85, AppColors.white);
  /** Section headings of information pages. */
  static readonly mediumSecondaryTextStyle = style(85, AppColors.secondary);
  /** Dialog titles (on white, so in the accent's darker shade). */
  static readonly mediumOnPrimaryTextStyle = style(85, AppColors.accentOnLight);

  private static readonly _largePhone = style(110, AppColors.white);
  private static readonly _largeTablet = style(85, AppColors.white);

  /**
   * The start-session button label: 110 font units on phones, 85 on tablets (smaller on the larger
   * device). Read on each use, as the tablet flag is settled only once the root has measured.
   */
  static get largePrimaryTextStyle(): TextStyle {
    return ScreenSizeHandler().isTablet ? AppStyles._largeTablet : AppStyles._largePhone;
  }

  /**
   * A text-button style with a transparent overlay in every interaction state: pressing, hovering
   * or focusing shows no highlight. Put the class on a `<button>` or an `IonButton`.
   */
  static readonly noStateColorButton = 'noStateColorButton';
}
