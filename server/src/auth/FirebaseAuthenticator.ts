import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

import type { AuthenticatedMember, Authenticator, FirebaseUser } from './Authenticator.js';
import { InvalidTokenError } from './Authenticator.js';

function firebaseCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function decodedObject(part: string): boolean {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * Whether the token has the shape of a JWT: header and payload decode to JSON objects.
 * firebase-admin reads fields of both without checking them first, so a payload of `null`
 * would otherwise fail inside it with a TypeError instead of a refusal.
 */
function looksLikeJwt(token: string): boolean {
  const parts = token.split('.');
  return (
    parts.length === 3 &&
    parts.every((part) => /^[A-Za-z0-9_-]*$/.test(part)) &&
    decodedObject(parts[0]!) &&
    decodedObject(parts[1]!)
  );
}

/** Firebase uids are printable text; anything else cannot name a member in either database. */
const printable = (text: string) =>
  [...text].every((c) => c.charCodeAt(0) > 0x1f && c.charCodeAt(0) !== 0x7f);

/**
 * firebase-admin behind the Authenticator contract. With an emulator host it talks to the Firebase
 * Auth emulator and accepts its unsigned tokens; without one, real Firebase tokens only.
 */
export class FirebaseAuthenticator implements Authenticator {
  private readonly _auth: Auth;

  constructor(projectId: string, emulatorHost: string | null) {
    // firebase-admin reads the emulator address from the environment on every call.
    if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    const name = `tessary-${projectId}`;
    const app: App = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
    this._auth = getAuth(app);
  }

  async verifyIdToken(token: string, checkRevoked = false): Promise<AuthenticatedMember> {
    if (!looksLikeJwt(token)) throw new InvalidTokenError('malformed token');
    let decoded;
    try {
      decoded = await this._auth.verifyIdToken(token, checkRevoked);
    } catch (error) {
      const code = firebaseCode(error);
      // Failures of the service itself (no answer, an internal error) carry a code of their own;
      // every other failure, coded or thrown by the JWT parsing, is about the token.
      const serviceFailed =
        code === 'auth/internal-error' || (code !== undefined && !code.startsWith('auth/'));
      if (serviceFailed) throw error;
      throw new InvalidTokenError(code ?? 'malformed token');
    }
    if (!printable(decoded.uid)) throw new InvalidTokenError('uid with control characters');
    return { uid: decoded.uid, email: decoded.email ?? null, issuedAt: decoded.iat };
  }

  async findUser(uid: string): Promise<FirebaseUser | null> {
    if (!printable(uid)) return null;
    try {
      const user = await this._auth.getUser(uid);
      return { uid: user.uid, email: user.email ?? null };
    } catch (error) {
      const code = firebaseCode(error);
      if (code === 'auth/user-not-found' || code === 'auth/invalid-uid') return null;
      throw error;
    }
  }
}
