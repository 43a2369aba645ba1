/** A field validator: the message to show under the field, or null when the text is acceptable. */
export type FieldValidator = (text: string) => string | null;

// Local part: dot-separated runs without specials, blanks or "@", or any quoted text. Domain: an
// IPv4-like literal in square brackets, or dot-separated labels ending in two or more letters.
// Tested against the whole text, case-sensitively, without the Unicode flag.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const MIN_PASSWORD_LENGTH = 6;

/**
 * Input checks of the account screens. Fields are checked only when a submit button asks the form
 * to validate; nothing is trimmed, so blanks count as characters.
 */
export class ValidationHandler {
  static validateEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

  static readonly emailValidator: FieldValidator = (text) => {
    if (text.length === 0) return 'Please enter your email';
    if (!ValidationHandler.validateEmail(text)) return 'Please enter a valid email';
    return null;
  };

  static readonly passwordValidator: FieldValidator = (text) => {
    if (text.length === 0) return 'Please enter your password';
    // String length counts UTF-16 code units, which is the rule.
    if (text.length < MIN_PASSWORD_LENGTH) return 'Your password should be at least 6 characters';
    return null;
  };

  /** The current password of the change-password screen: Firebase judges it, so no length rule. */
  static readonly currentPasswordValidator: FieldValidator = (text) =>
    text.length === 0 ? 'Please enter your current password' : null;

  static readonly newPasswordValidator: FieldValidator = (text) => {
    if (text.length === 0) return 'Please enter your new password';
    if (text.length < MIN_PASSWORD_LENGTH) return 'Your password should be at least 6 characters';
    return null;
  };
}
