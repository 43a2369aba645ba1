/**
 * The journeys' `test`: Playwright's, with a member ready for the journey. `member` is a verified
 * e-mail account registered with the backend (as a finished sign-up leaves it), not signed in;
 * `signedInMember` is that member signed in on this test's fresh install, with the main shell shown.
 * `memberPassword` (an option, `test.use({ memberPassword })`) sets the account's password.
 */
import { basename } from 'node:path';

import { test as base } from '@playwright/test';

import { openApp, signInByEmail } from './app';
import { createVerifiedMember, uniqueEmail } from './stack';

export { expect } from '@playwright/test';

export interface Member {
  email: string;
  password: string;
  /** The Firebase user id, also the backend's member id. */
  uid: string;
}

interface MemberFixtures {
  memberPassword: string;
  member: Member;
  signedInMember: Member;
}

export const test = base.extend<MemberFixtures>({
  memberPassword: ['secret-42', { option: true }],
  member: async ({ memberPassword }, use, testInfo) => {
    // The journey's file names the address, so an account in the emulator says where it came from.
    const email = uniqueEmail(basename(testInfo.file, '.spec.ts'));
    const uid = await createVerifiedMember(email, memberPassword);
    await use({ email, password: memberPassword, uid });
  },
  signedInMember: async ({ page, member }, use) => {
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    await use(member);
  },
});
