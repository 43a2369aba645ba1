/**
 * What the account screens' view models share: the notices they show, the keyboard dismissal every
 * flow starts with, and the frame that turns any failure of a flow into an error notice.
 */

/** The in-app notices as the account flows use them. */
export interface Notices {
  showError(message: string): void;
  showInfo(message: string): void;
  showInfoWithAction(message: string, action: () => void): void;
  /** The set-up flow's warning that the estimate exceeds the preferred maximum. */
  showWarning(): void;
}

/** Removes the keyboard focus, so the keyboard closes before a flow runs. */
export type KeyboardDismisser = () => void;

/** The verification notice of sign-up and sign-in; its RESEND action sends the e-mail again. */
export const verificationNoticeText =
  'We have sent a verification email to your email address. Please check your inbox to complete the verification.';

/** The unverified-address log line shared by the sign-up and sign-in flows. */
export const unverifiedLogLine = "The user's email has not been verified, sending an email.";

/** The text a failure carries: service failures are already worded for the user. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What every account flow uses around its own steps. */
export interface AccountFlowDeps {
  notices: Notices;
  dismissKeyboard: KeyboardDismisser;
}

/**
 * Runs a flow: the keyboard focus is removed first, then the steps run; a failure of any step
 * ends the flow with an error notice carrying its text. Resolves once the flow's notices and
 * navigation have been issued.
 */
export async function runAccountFlow(
  deps: AccountFlowDeps,
  steps: () => Promise<void>,
): Promise<void> {
  try {
    deps.dismissKeyboard();
    await steps();
  } catch (error) {
    deps.notices.showError(failureText(error));
  }
}
