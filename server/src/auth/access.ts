import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors.js';
import type { AuthenticatedMember, Authenticator } from './Authenticator.js';
import { InvalidTokenError } from './Authenticator.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the token check. */
    member?: AuthenticatedMember;
  }
}

function givenApiKey(request: FastifyRequest): unknown {
  // HEAD is answered by the GET route, so it carries the key where GET does.
  const inQuery = request.method === 'GET' || request.method === 'HEAD';
  const source = inQuery ? request.query : request.body;
  if (typeof source !== 'object' || source === null) return undefined;
  return (source as Record<string, unknown>).api_key;
}

/**
 * GET requests carry `api_key` in the query, POST requests in the JSON body. The given key is
 * compared in constant time with the expected one, over the expected key's length whatever the
 * given length (a key of another length is compared with the expected key itself, and refused):
 * hashing both sides for that cost each request as much as the rest of the check.
 */
export function apiKeyCheck(expected: string) {
  const expectedBytes = Buffer.from(expected, 'utf8');
  return function checkApiKey(
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void {
    const key = givenApiKey(request);
    if (typeof key !== 'string' || key === '') return done(new ApiError(401, 'Missing api_key.'));
    const given = Buffer.from(key, 'utf8');
    const sameLength = given.length === expectedBytes.length;
    const same = timingSafeEqual(sameLength ? given : expectedBytes, expectedBytes);
    if (!(sameLength && same)) return done(new ApiError(403, 'Invalid api_key.'));
    done();
  };
}

/** The ID token of the Authorization header, or null when there is none. */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * Verifies the request's ID token, asking the identity service about revocation when told to.
 * A token that cannot be verified is a 401; a service that cannot answer is a 503.
 */
export async function verifiedMember(
  authenticator: Authenticator,
  request: FastifyRequest,
  checkRevoked: boolean,
): Promise<AuthenticatedMember> {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, 'Missing ID token: send "Authorization: Bearer <token>".');
  try {
    return await authenticator.verifyIdToken(token, checkRevoked);
  } catch (error) {
    throw verificationFailure(request, error);
  }
}

/** The answer to a failed verification: 401 for a refused token, 503 (logged) otherwise. */
function verificationFailure(request: FastifyRequest, error: unknown): ApiError {
  if (error instanceof InvalidTokenError) return new ApiError(401, 'Invalid or expired ID token.');
  request.log.error({ err: error }, 'ID token verification failed');
  return new ApiError(503, 'The sign-in service could not be reached. Try again later.');
}

/**
 * The key check, then the token's: the member is the uid of a verified Firebase ID token, and
 * nothing else. One hook for both, since each hook a request passes costs a step of its own.
 */
export function apiKeyAndTokenCheck(expected: string, authenticator: Authenticator) {
  const checkApiKey = apiKeyCheck(expected);
  return function checkKeyAndToken(
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
  ): void {
    checkApiKey(request, reply, (error) => {
      if (error) return done(error);
      verifiedMember(authenticator, request, false).then((member) => {
        request.member = member;
        done();
      }, done);
    });
  };
}

/** The member set by the token check; routes behind it can rely on it. */
export function memberOf(request: FastifyRequest): AuthenticatedMember {
  if (!request.member) throw new ApiError(401, 'Missing ID token.');
  return request.member;
}
