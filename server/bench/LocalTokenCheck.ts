import { createPublicKey, createVerify, type KeyObject } from 'node:crypto';

import type {
  AuthenticatedMember,
  Authenticator,
  FirebaseUser,
} from '../src/auth/Authenticator.js';
import { InvalidTokenError } from '../src/auth/Authenticator.js';

interface Claims {
  aud?: unknown;
  iss?: unknown;
  sub?: unknown;
  iat?: unknown;
  exp?: unknown;
  email?: unknown;
}

function part(text: string): unknown {
  return JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
}

/**
 * The checks firebase-admin makes of a production ID token, against a key pair of the bench's
 * own instead of Google's published keys: an RS256 signature by the key the header names, the
 * project as audience, its issuer, a subject, and the issue and expiry times. What it costs per
 * request is what production pays, without the emulator's round trip. Bench only.
 */
export class LocalTokenCheck implements Authenticator {
  private readonly _key: KeyObject;
  private readonly _issuer: string;

  constructor(
    publicKeyPem: string,
    private readonly _projectId: string,
    private readonly _keyId: string,
  ) {
    this._key = createPublicKey(publicKeyPem);
    this._issuer = `https://securetoken.google.com/${_projectId}`;
  }

  async verifyIdToken(token: string): Promise<AuthenticatedMember> {
    const [header, payload, signature] = token.split('.');
    if (!header || !payload || !signature) throw new InvalidTokenError('malformed token');
    let head: { alg?: unknown; kid?: unknown };
    let claims: Claims;
    try {
      head = part(header) as typeof head;
      claims = part(payload) as Claims;
    } catch {
      throw new InvalidTokenError('malformed token');
    }
    if (head.alg !== 'RS256' || head.kid !== this._keyId) throw new InvalidTokenError('key');
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${payload}`);
    if (!verifier.verify(this._key, Buffer.from(signature, 'base64url'))) {
      throw new InvalidTokenError('signature');
    }
    const now = Math.floor(Date.now() / 1000);
    if (claims.aud !== this._projectId || claims.iss !== this._issuer) {
      throw new InvalidTokenError('audience');
    }
    if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) {
      throw new InvalidTokenError('subject');
    }
    if (typeof claims.iat !== 'number' || claims.iat > now) throw new InvalidTokenError('issued');
    if (typeof claims.exp !== 'number' || claims.exp <= now) throw new InvalidTokenError('expired');
    return {
      uid: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : null,
      issuedAt: claims.iat,
    };
  }

  async findUser(uid: string): Promise<FirebaseUser | null> {
    return { uid, email: null };
  }
}
