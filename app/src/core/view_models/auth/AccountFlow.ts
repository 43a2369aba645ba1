/**
 * What the account screens' view models share: the notices they show, the keyboard dismissal every
 * flow starts with, the frame that turns any failure of a flow into an error notice, and the way
 * the flows that end the member's session leave for the welcome screen.
 */

import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';

/** The in-app notices as the account flows use them. */
export interface Notices {
  showError(message: string): void;
  showInfo(message: string): void;
  showInfoWithAction(message: string, action: () => void): void;
  /** The set-up flow's warning that the estimate exceeds the preferred maximum. */
  /** `belowId`: hang the notice from that element's lower edge (see InAppNotificationHandler). */
  showWarning(belowId?: string): void;
  /** A notice that stays `durationMs` with an "Undo" button; a press runs `undo` and closes it. */
  showUndoable(message: string, undo: () => void, durationMs: number): void;
}

/** Removes the keyboard focus, so the keyboard closes before a flow runs. */
export type KeyboardDismisser = () => void;

/** The verification notice of sign-up and sign-in; its RESEND action sends the e-mail again. */
export const verificationNoticeText =
  'We have sent a verification email to your email address. Please check your inbox to complete the verification.';

/** The unverified-address log line shared by the sign-up and sign-in flows. */
export const unverifiedLogLine = "The user's email has not been verified, sending an email.";

/** The error notice of a failed flow: service failures are already worded for the user. */
export function failureNoticeText(error: unknown): string {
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
    deps.notices.showError(failureNoticeText(error));
  }
}

/** How a flow that ends the member's session leaves the account screens. */
export interface LeaveToWelcome {
  /**
   * The flow's own call (a password reset or change), awaited first, and the line logged once it
   * has succeeded; its failure ends the flow.
   */
  call?: { run: () => Promise<void>; logLine: string };
  /** Ends the session (a sign-out, or the deletion of the account); true once nobody is signed in. */
  signOut: () => Promise<boolean>;
  /** Logged once `signOut` yielded true. */
  signedOutLogLine: string;
  /** The closing notice, shown over the welcome screen. */
  notice: () => void;
  /**
   * Whether the notice is shown even when `signOut` yielded false: the reset's e-mail has gone out
   * either way, while a change or a deletion that left someone signed in ends without a word.
   */
  noticeWhenStillSignedIn?: boolean;
}

/**
 * The closing step of the reset, the change and the deletion: the call, the sign-out, every screen
 * cleared down to the welcome screen (only once nobody is signed in) and the notice.
 */
export async function leaveToWelcome(
  log: (line: string) => void,
  step: LeaveToWelcome,
): Promise<void> {
  if (step.call) {
    await step.call.run();
    log(step.call.logLine);
  }
  const signedOut = await step.signOut();
  if (signedOut) {
    log(step.signedOutLogLine);
    Navigation.clearAndShow(Routes.welcome_view);
  }
  if (signedOut || step.noticeWhenStillSignedIn === true) step.notice();
}
