import { expectAccessible } from '../support/accessibility';
import { expectScreen } from '../support/app';
import { shoot } from '../support/diary';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import {
  chooseTime,
  currentSetupPage,
  onFakeClock,
  openSetup,
  swipeLeft,
} from '../support/session';
import { expectBackendSessions } from '../support/stack';

// The plan and the notes hold no more than the backend stores (32,000 characters): near the
// limit the field says how much it holds, and a text pasted beyond it is cut with a message, so
// the session that reaches the backend is always one it takes.

const MOST = 32_000;
const CUT = 'can hold at most 32,000 characters; the text beyond them was left out.';

test.describe('the length of a plan and notes', () => {
  test('set-up and end screen count near the limit, cut beyond it, and the backend takes the session @tablet', async ({
    page,
    signedInMember: member,
  }) => {
    const main = await onFakeClock(page);
    const setup = await openSetup(page, main);
    await setup.getByRole('button', { name: 'Time and plan' }).click();
    const time = currentSetupPage(setup);
    const plan = time.getByLabel('Project plan');
    await plan.fill('p'.repeat(MOST + 10));
    await expect(plan).toHaveJSProperty('value', 'p'.repeat(MOST));
    await expect(time.getByTestId('text-limit')).toHaveText(`The plan ${CUT}`);
    await chooseTime(time, '00', '25');
    await swipeLeft(page, setup);
    await currentSetupPage(setup).getByTestId('start-session-button').click();

    const active = await expectScreen(page, 'session_active_view', { scan: false });
    await page.clock.fastForward(600_000);
    await active.getByRole('button', { name: 'Stop session' }).click();
    const end = await expectScreen(page, 'session_end_view', { scan: false });
    const notes = end.getByRole('textbox', { name: 'Notes' });
    const limit = end.getByTestId('text-limit');
    await notes.fill('n'.repeat(100));
    await expect(limit).toHaveText('');
    await notes.fill('n'.repeat(29_500));
    await expect(limit).toHaveText('29,500 of 32,000 characters');
    // The counter is the field's description: read with it, by keyboard too.
    await expect(notes).toHaveAccessibleDescription('29,500 of 32,000 characters');
    await notes.fill('n'.repeat(MOST + 1));
    await expect(notes).toHaveJSProperty('value', 'n'.repeat(MOST));
    await expect(limit).toHaveText(`The notes ${CUT}`);
    await expectAccessible(page, 'end screen at the notes limit');
    await expectTidyLayout(end);
    await shoot(page, 'session_end_notes_limit');

    await end.getByRole('button', { name: '4 stars' }).click();
    await end.getByRole('button', { name: 'Complete session' }).click();
    const [stored] = await expectBackendSessions(member.uid, [{ satisfaction_with_progress: 4 }]);
    expect([stored!.goal?.length, stored!.notes?.length]).toEqual([MOST, MOST]);
  });
});
