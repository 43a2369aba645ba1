/*
 * Drives a real browser through deletion with undo, a full export and import round trip, and
 * refused imports, and checks the screen against a second source: the backend's session ids, the
 * downloaded text or another account's diary. exportDiary and overviewFigures turn what a device
 * shows into plain values, so the state of two devices can be compared with a single equality.
 * Each journey seeds its diary first, by upload or by import, because the later figures and page
 * numbers follow from that seed.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectNotice, openApp, signInByEmail } from '../support/app';
import { backendSessionIds, memberIdToken, uploadSession } from '../support/backendSessions';
import {
  deleteShownSession,
  openDiary,
  openPages,
  shoot,
  shownPage,
  signedInDevice,
} from '../support/diary';
import { backToMain, diaryCsv, HEADER, importText, openDiaryFile } from '../support/diaryFile';
import type { Member } from '../support/fixtures';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import { createVerifiedMember, uniqueEmail } from '../support/stack';

// The diary is the member's: a deletion can be taken back for ten seconds, and the whole diary
// leaves the app as a file and comes back from one, on another account as well.

/** Exports the diary as `kind` and yields the downloaded text. */
async function exportDiary(page: Page, screen: Locator, kind: 'CSV' | 'JSON'): Promise<string> {
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for ever, and starting it after the click could miss the event.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: new RegExp(`Export as ${kind}`) }).click();
  const file = await download;
  // The name holds the day of the export, so it is matched by shape: 'CSV' accepts
  // tessary-diary-2025-01-31.csv. The notice below must then quote the exact name that was
  // suggested.
  expect(file.suggestedFilename()).toMatch(
    new RegExp(`^tessary-diary-\\d{4}-\\d{2}-\\d{2}\\.${kind.toLowerCase()}$`),
  );
  await expectNotice(page, `Your diary was saved as ${file.suggestedFilename()}.`, 'info');
  // path() waits until the download has finished. Decoding as utf8 keeps a leading byte order mark
  // in the string, which the CSV check further down depends on.
  return readFile((await file.path())!, 'utf8');
}

/** The overview's figures: both times, the rating picture and the count. */
async function overviewFigures(page: Page, count: string) {
  const overview = await openDiary(page, count);
  // Strings are read out instead of handing back locators, so the result stays valid after the
  // page moves on and can be held against another device's figures.
  return {
    text: await overview.locator('.DiaryView__figures').innerText(),
    rating: await overview.getByTestId('average-rating').getAttribute('data-rating'),
    tools: await overview.locator('[data-testid^="top-tool-"]').allInnerTexts(),
  };
}

test.describe('the diary is yours', () => {
  test('a deletion is undone within ten seconds, else it stands @tablet', async ({
    page,
    member,
  }) => {
    const token = await memberIdToken(member.email, member.password);
    for (const [goal, start] of [
      ['First', '2024-03-05 10:00:00'],
      ['Second', '2024-03-05 14:00:00'],
    ] as const) {
      // The end comes from the start by text: "2024-03-05 10:00:00" becomes "2024-03-05 10:30:00",
      // a session of exactly its 30 estimated minutes. A start that is not on the full hour would
      // not match, and its end would equal its start.
      await uploadSession(token, {
        estimatedMinutes: 30,
        goal,
        start,
        end: start.replace(':00:00', ':30:00'),
        rating: 3,
        notes: '',
        phaseId: 1,
        toolId: 1,
      });
    }
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const pages = await openPages(page, await openDiary(page, '2 sessions'));
    await expect(pages.getByRole('status', { name: 'Page 2 of 2' })).toBeVisible();

    // The pages opened on the last one, so this deletes "Second" and leaves "First" as page 1 of
    // 1.
    await deleteShownSession(page, pages);
    const notice = await expectNotice(page, 'Session deleted', 'info');
    await expect(pages.getByRole('status', { name: 'Page 1 of 1' })).toBeVisible();
    await expectAccessible(page);
    // By keyboard: the notice's button takes the focus and Enter presses it.
    const undo = notice.getByRole('button', { name: 'Undo' });
    await undo.focus();
    await page.keyboard.press('Enter');
    await expect(notice).toBeHidden();
    await expect(pages.getByRole('status', { name: 'Page 2 of 2' })).toBeVisible();
    // The count alone would not show which session came back, or where. The undone one must be the
    // page in view again.
    await expect(shownPage(pages).getByText('Second', { exact: true })).toBeVisible();

    // Without an undo the notice goes after ten seconds, and the deletion stands.
    await deleteShownSession(page, pages);
    // The 15 seconds cover the notice's ten and leave five to spare for a slow run.
    await expect(await expectNotice(page, 'Session deleted')).toBeHidden({ timeout: 15_000 });
    // Reloading drops whatever the page held in memory, so the count that follows comes from what
    // was kept.
    await page.reload();
    await openDiary(page, '1 session');
    // The deletion reaches the backend in its own time, so the ids are fetched repeatedly until
    // one is left.
    await expect.poll(() => backendSessionIds(token).then((ids) => ids.length)).toBe(1);
  });

  test('1,000 sessions exported and imported into a fresh account give the same diary @tablet', async ({
    page,
    member,
    browser,
  }) => {
    // The upload at the end may use 120 seconds by itself, on top of two imports and three
    // exports.
    test.setTimeout(240_000);
    // This device has never reached the backend's sessions: its diary is on it alone.
    await page.route(/\/api\/v1\/(session|delete\/session)/, (route) => route.abort());
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    let screen = await openDiaryFile(page);
    let report = await importText(page, screen, 'diary.csv', diaryCsv(1000));
    await expect(report.getByTestId('import-summary')).toHaveText('1,000 sessions imported.');
    await backToMain(page);
    // Taken before the export, as the reference that the second device's overview has to equal.
    const figures = await overviewFigures(page, '1000 sessions');

    screen = await openDiaryFile(page);
    const json = await exportDiary(page, screen, 'JSON');
    const csv = await exportDiary(page, screen, 'CSV');
    // Both the byte order mark and the column header must open the file; text that starts directly
    // with the header fails here.
    expect(csv.startsWith('\uFEFF' + HEADER)).toBe(true);
    const exported = JSON.parse(json) as { version: number; sessions: Record<string, unknown>[] };
    expect(exported.sessions).toHaveLength(1000);

    // A fresh account on another device imports the CSV...
    const fresh: Member = {
      email: uniqueEmail('fresh'),
      password: member.password,
      uid: '',
    };
    // The uid exists only once the account has been created, so the object starts with an empty
    // one and is completed here, before the sign-in uses it.
    fresh.uid = await createVerifiedMember(fresh.email, fresh.password);
    // The aborted requests were set up on `page` only. This is another page, so its sessions can
    // reach the backend, which the last check needs.
    const other = await signedInDevice(browser, fresh);
    screen = await openDiaryFile(other);
    report = await importText(other, screen, 'tessary-diary.csv', csv);
    await expect(report.getByTestId('import-summary')).toHaveText('1,000 sessions imported.');
    await shoot(other, 'diary_import_done');

    // ...and finds the same diary: the overview, and every field of every session.
    await backToMain(other);
    expect(await overviewFigures(other, '1000 sessions')).toEqual(figures);
    screen = await openDiaryFile(other);
    // The diary crossed over as CSV but is compared as JSON, so a field that the CSV lost or
    // altered shows up as a difference.
    const again = JSON.parse(await exportDiary(other, screen, 'JSON')) as typeof exported;
    // Ids are left out of the comparison, so they may differ between the accounts. The order of
    // the sessions still counts, as toEqual compares arrays position by position.
    const withoutIds = (sessions: Record<string, unknown>[]) =>
      sessions.map(({ id: _id, ...fields }) => fields);
    expect(withoutIds(again.sessions)).toEqual(withoutIds(exported.sessions));

    // The normal synchronisation uploads them.
    const token = await memberIdToken(fresh.email, fresh.password);
    await expect
      .poll(() => backendSessionIds(token).then((ids) => ids.length), { timeout: 120_000 })
      .toBe(1000);
    await other.context().close();
  });

  test('a malformed file gives its report and changes nothing @tablet', async ({
    page,
    signedInMember,
  }) => {
    // The test neither opens the app nor signs in; it relies on this fixture for both. A filled
    // uid confirms that there is a real account behind it.
    expect(signedInMember.uid).not.toBe('');
    const screen = await openDiaryFile(page);
    const malformed = [
      HEADER,
      '2025-01-01T08:00:00Z,2025-01-01T08:30:00Z,1,,1,,fine,1800,1800,4,,done',
      '2025-01-01T09:00:00Z,2025-01-01T09:30:00Z,1,,1,,"rated, too high",1800,1800,7,"two\nlines",done',
      '2025-01-01T10:00:00Z,yesterday,1,,1,,plan,60,,1,,done',
      '2025-02-01T08:00:00Z,2025-02-01T07:00:00Z,1,,1,,"unclosed,60,,1,,done',
    ].join('\r\n');
    // One good row among three bad ones must be offered, not stored at once, so that cancelling
    // can still leave the diary untouched.
    let report = await importText(page, screen, 'malformed.csv', malformed);
    await expect(report.getByTestId('import-summary')).toHaveText(
      '1 session can be imported. Nothing has been stored yet.',
    );
    const refused = report.getByTestId('import-refused');
    await expect(refused).toContainText('Line 3: The rating "7" is not a whole number from 0 to 5');
    await expect(refused).toContainText('Line 5: The end "yesterday" is not an ISO 8601 date-time');
    await expect(refused).toContainText('Line 6: A quoted field is not closed');
    await expectAccessible(page);
    await expectTidyLayout(report);
    await shoot(page, 'diary_import_report');

    // Keyboard alone: Cancel stores nothing.
    const cancel = report.getByRole('button', { name: 'Cancel' });
    await cancel.focus();
    await page.keyboard.press('Enter');
    await expect(report).toBeHidden();

    // A file that is no diary at all.
    report = await importText(
      page,
      screen,
      'picture.json',
      '\u0089PNG\r\n\u001a\n\u0000\u0000IHDR',
    );
    // The name ends in .json, yet the message is about the content: the control characters make it
    // no text at all.
    await expect(report.getByTestId('import-summary')).toHaveText(
      'This file is neither CSV nor JSON: it is not text. Nothing was imported.',
    );
    await backToMain(page);
    // Still empty after both attempts, so the valid row of the cancelled import was not kept
    // either.
    await openDiary(page, '0 session');
  });
});
