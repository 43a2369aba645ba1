import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { AuthenticatedMember, Authenticator } from './Authenticator.js';
import { InvalidTokenError } from './Authenticator.js';

function firebaseCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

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

  async verifyIdToken(token: string): Promise<AuthenticatedMember> {
    try {
      const decoded = await this._auth.verifyIdToken(token);
      return { uid: decoded.uid, email: decoded.email ?? null };
    } catch (error) {
      const code = firebaseCode(error);
      // A token whose parts do not decode fails inside the JWT library with a SyntaxError.
      const refused = code?.startsWith('auth/')
        ? code !== 'auth/internal-error'
        : error instanceof SyntaxError;
      if (refused) throw new InvalidTokenError(code ?? 'malformed token');
      throw error;
    }
  }

  async findUser(uid: string): Promise<AuthenticatedMember | null> {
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
