/**
 * The signed-in member's id as the view models that read or store the member's sessions take it:
 * the catalogue model's `memberUID`, which the landing and the sign-ins set. (The session
 * synchronisation asks Firebase for its signed-in user instead.)
 */
export interface SignedInMember {
  /** Absent until the landing or a sign-in has set it. */
  readonly memberUID: string | undefined;
}
