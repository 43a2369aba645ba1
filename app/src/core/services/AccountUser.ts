/**
 * The signed-in account as the app sees it: what the screens and their view models need, without
 * the Firebase SDK's objects. Only the services hold the SDK's user behind it.
 */
export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** What a sign-in or sign-up yields. */
export interface AccountSignIn {
  readonly user: AccountUser;
  /**
   * Whether this very sign-in created the Firebase account; undefined when Firebase did not say
   * (it always does after a credential sign-in).
   */
  readonly isNewUser: boolean | undefined;
}
