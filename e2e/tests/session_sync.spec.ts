import { expect, type Page, test } from '@playwright/test';

import { openApp, signInByEmail } from '../support/app';
import { memberIdToken, uploadSession } from '../support/backendSessions';
import { createVerifiedMember, uniqueEmail } from '../support/stack';

// The main shell's session step in the browser: the sessions a member has on the backend (made on
// another device) reach a fresh installation in one batch request, and the next opening of the
// shell finds them stored on the device, asking only for the list.

/** Uploads a session as another device of the member would; yields its backend id. */
function uploadElsewhere(token: string, goal: string): Promise<number> {
  return uploadSession(token, {
    estimatedMinutes: 25,
    goal,
    start: '2024-03-05 14:00:00',
    end: '2024-03-05 14:40:30',
    rating: 4,
    notes: 'From the other device',
    phaseId: 1,
    toolId: 2,
  });
}

/** Records the session requests the page sends to the backend. */
function sessionRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'OPTIONS' && /\/session/.test(path))
      seen.push(`${request.method()} ${path.slice(path.indexOf('/session'))}`);
  });
  return seen;
}

test.describe('session synchronisation', () => {
  test('a fresh install downloads the backend sessions once, then only compares @tablet', async ({
    page,
  }) => {
    const email = uniqueEmail('sync');
    await createVerifiedMember(email, 'secret-42');
    const token = await memberIdToken(email, 'secret-42');
    const ids = [await uploadElsewhere(token, 'first'), await uploadElsewhere(token, 'second')];

    const seen = sessionRequests(page);
    const batch = page.waitForResponse(
      (r) => r.url().endsWith('/session/batch') && r.request().method() === 'POST',
    );
    await openApp(page);
    await signInByEmail(page, email, 'secret-42');
    const answer = (await (await batch).json()) as { data: { id: string; goal: string }[] };
    expect(answer.data.map((s) => [Number(s.id), s.goal])).toEqual([
      [ids[0], 'first'],
      [ids[1], 'second'],
    ]);
    expect(seen).toEqual(['GET /session', 'POST /session/batch']);

    // A new opening of the shell (a restart) finds both on the device: the list, and nothing more.
    // The pass stores them just after the answer; a reload that overtakes the writes interrupts
    // that pass and the next one downloads what is missing, so the check allows a retry.
    await expect(async () => {
      seen.length = 0;
      const list = page.waitForResponse((r) => /\/session\?/.test(r.url()));
      await page.reload();
      await (await list).finished();
      // A download would follow the list at once; nothing marks its absence but a short wait.
      await page.waitForTimeout(500);
      expect(seen).toEqual(['GET /session']);
    }).toPass({ timeout: 20_000 });
  });
});
