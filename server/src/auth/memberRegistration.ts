import type { FastifyReply, FastifyRequest } from 'fastify';

import { storableText } from '../storableText.js';
import type { MemberStore } from '../store/MemberStore.js';
import { verifiedMember } from './access.js';
import type { Authenticator } from './Authenticator.js';

/** How many members the set holds before it starts over. */
const KNOWN_MEMBERS_CAPACITY = 100_000;

/**
 * A member with a valid token whom /register never reached is registered on first use. Such a
 * member (and anyone deleting their membership) has their token verified once more with the
 * identity service, which refuses the tokens of deleted or disabled users before they expire.
 * The set holds members known to be registered, so the lookup is made once per new member in
 * this process, not once per request; the insert itself is idempotent.
 */
export class MemberRegistration {
  private readonly _knownMembers = new Set<string>();

  constructor(
    private readonly _members: MemberStore,
    private readonly _authenticator: Authenticator,
  ) {}

  /**
   * A hook behind the token check: registers the request's member when new. A known member
   * passes without a promise: that is nearly every request.
   */
  readonly registerOnFirstUse = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    const member = request.member;
    if (!member || this._knownMembers.has(member.uid)) return done();
    this._registerNewMember(request, member.uid).then(() => done(), done);
  };

  /** A hook before the membership's deletion: the token verified again, the member forgotten. */
  readonly verifyBeforeDeletion = async (request: FastifyRequest): Promise<void> => {
    const member = request.member;
    if (!member) return;
    request.member = await verifiedMember(this._authenticator, request, true);
    // Forgotten before the deletion, so a later request of the same member registers them again.
    this._knownMembers.delete(member.uid);
  };

  private async _registerNewMember(request: FastifyRequest, uid: string): Promise<void> {
    if (!(await this._members.findMember(uid))) {
      const checked = await verifiedMember(this._authenticator, request, true);
      request.member = checked;
      await this._members.ensureMember(checked.uid, storableText(checked.email));
    }
    if (this._knownMembers.size >= KNOWN_MEMBERS_CAPACITY) this._knownMembers.clear();
    this._knownMembers.add(uid);
  }
}
