/** A Firebase user. */
export interface FirebaseUser {
  uid: string;
  email: string | null;
}

/** The signed-in Firebase user behind a request. */
export interface AuthenticatedMember extends FirebaseUser {
  /** When the token was issued, in seconds since the epoch. */
  issuedAt: number;
}

/** A token the identity service refused; anything else thrown means the service failed. */
export class InvalidTokenError extends Error {}

/** What the API needs of the identity service. */
export interface Authenticator {
  /**
   * The member an ID token stands for; throws InvalidTokenError for a token that cannot be
   * verified. With `checkRevoked` the identity service is asked as well, so the token of a
   * deleted, disabled or signed-out user is refused before it expires (one lookup per call).
   */
  verifyIdToken(token: string, checkRevoked?: boolean): Promise<AuthenticatedMember>;
  /** The user with this uid, or null when the identity service knows none. */
  findUser(uid: string): Promise<FirebaseUser | null>;
}
