/*
 * Creates and deletes members through two POST routes. Registration looks the uid up with the
 * authenticator and stores the user only when the address sent matches the one found. Deletion
 * relies on the token check its parent scope runs first, which identifies the member.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { memberOf } from '../auth/access.js';
import type { Authenticator } from '../auth/Authenticator.js';
import { ApiError, success } from '../errors.js';
import { RegisterBody } from '../schemas/member.js';
import { ApiKeyOnlyBody } from '../schemas/session.js';
import { storableText } from '../storableText.js';
import type { MemberStore } from '../store/MemberStore.js';

export interface MemberRoutesOptions {
  members: MemberStore;
  authenticator: Authenticator;
}

/**
 * Ignores case and outer spaces, so " A@B " matches "a@b".
 */
const sameAddress = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

/** /register: open to callers without a token, so it trusts only what Firebase itself confirms. */
export const registerRoute: FastifyPluginAsyncTypebox<MemberRoutesOptions> = async (
  app,
  { members, authenticator },
) => {
  app.post('/register', { schema: { body: RegisterBody } }, async (request) => {
    const { uid, email } = request.body;
    let user;
    try {
      user = await authenticator.findUser(uid);
    } catch (error) {
      request.log.error({ err: error }, 'Firebase user lookup failed');
      // A failed lookup ends as 503, apart from the 403 for a user not found.
      throw new ApiError(503, 'The sign-in service could not be reached. Try again later.');
    }
    if (!user || !sameAddress(user.email, email)) {
      throw new ApiError(403, 'No Firebase user with this uid and e-mail address.');
    }
    // Stores the looked-up user's values, since the body's address may differ in case or spacing.
    await members.registerMember(user.uid, storableText(user.email));
    return success({ uid: user.uid, email: user.email });
  });
};

export const deleteMemberRoute: FastifyPluginAsyncTypebox<MemberRoutesOptions> = async (
  app,
  { members },
) => {
  app.post('/delete/member', { schema: { body: ApiKeyOnlyBody } }, async (request) => {
    // The uid comes from the signed-in member, never from the body.
    const { uid } = memberOf(request);
    await members.deleteMember(uid);
    return success(uid);
  });
};
