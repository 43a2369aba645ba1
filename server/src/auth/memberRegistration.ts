import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors.js';
import { storableText } from '../storableText.js';
import type { MemberStore } from '../store/MemberStore.js';
import { verifiedMember } from './access.js';
import type { Authenticator } from './Authenticator.js';

/**
 * Every request of a member is checked against the database, which every instance shares: a token
 * issued before the member's deletion is refused (it stays valid at Firebase for up to an hour,
 * and the upload it carries would otherwise register the member again), and a member with a
 * valid token whom /register never reached is registered on first use. Such a member (and
 * anyone deleting their membership) has their token verified once more with the identity
 * service, which refuses the tokens of deleted or disabled users before they expire. No process
 * keeps its own list of members: one instance would not learn of a deletion made through another.
 */
export class MemberRegistration {
  constructor(
    private readonly _members: MemberStore,
    private readonly _authenticator: Authenticator,
  ) {}

  /** A hook behind the token check: refuses a deleted member's old token, registers a new member. */
  readonly registerOnFirstUse = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    const member = request.member;
    if (!member) return done();
    this._admit(request, member.uid, member.issuedAt).then(() => done(), done);
  };

  /** A hook before the membership's deletion: the token verified again with the identity service. */
  readonly verifyBeforeDeletion = async (request: FastifyRequest): Promise<void> => {
    if (!request.member) return;
    request.member = await verifiedMember(this._authenticator, request, true);
  };

  private async _admit(request: FastifyRequest, uid: string, issuedAt: number): Promise<void> {
    const standing = await this._members.standingOf(uid);
    if (standing.deletedAt !== null && issuedAt <= standing.deletedAt) {
      throw new ApiError(401, 'Invalid or expired ID token.');
    }
    if (standing.registered) return;
    const checked = await verifiedMember(this._authenticator, request, true);
    request.member = checked;
    await this._members.ensureMember(checked.uid, storableText(checked.email));
  }
}
