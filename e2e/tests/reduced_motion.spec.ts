/*
 * Walks through the session set-up and into a running session with reduced motion asked for. A
 * time above the maximum must raise a warning that lies over no control, and the running session
 * must show no animation. Both helpers run inside the page and return a list of offenders, so a
 * failed comparison with the empty list names them.
 */
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectNotice, expectScreen, expectTransitionsDone } from '../support/app';
import { expect, test } from '../support/fixtures';
import { chooseTime, currentSetupPage, openSetup } from '../support/session';

/**
 * Resolved from this module's own address, so the working directory does not matter; the closing
 * slash lets file names be appended directly.
 */
const shots = fileURLToPath(new URL('../screenshots/', import.meta.url));

const WARNING = 'Your estimated time is higher then your preferred maximum session time.';

/** Every animation of the page that is running now, by the name of its element's class. */
function runningAnimations(page: Page): Promise<string[]> {
  // `getAnimations` can also list paused animations and finished ones that still hold their last
  // frame. Neither moves anything, hence the filter on the play state.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return `${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''}`;
      }),
  );
}

/** Controls of the page whose boxes the notice's bar lies over. */
async function controlsUnderNotice(page: Page, notice: Locator): Promise<string[]> {
  return notice.evaluate((toast) => {
    const bar = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    // A missing bar gives a non-empty list, so the caller's check fails instead of passing with
    // nothing measured.
    if (!bar) return ['(no notice bar)'];
    const shown = document.querySelector('.ion-page:not(.ion-page-hidden)');
    const controls = Array.from(
      shown?.querySelectorAll<HTMLElement>(
        'button, input, textarea, ion-picker-column, ion-back-button',
      ) ?? [],
    ).filter((element) => element.checkVisibility() && !element.closest('[inert]'));
    return controls
      .filter((element) => {
        // The overlap must exceed 1 px both across and down. A control ending at 700 under a bar
        // starting at 699.5 overlaps by 0.5 and is ignored; with the bar at 690 it is 10 and
        // counts, if they also overlap across.
        const box = element.getBoundingClientRect();
        return (
          Math.min(box.right, bar.right) - Math.max(box.left, bar.left) > 1 &&
          Math.min(box.bottom, bar.bottom) - Math.max(box.top, bar.top) > 1
        );
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '');
  });
}

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the warning covers no control, and the running session shows no animation @tablet', async ({
    page,
    signedInMember: _member,
  }, testInfo) => {
    // Keeps the tablet run from overwriting the phone's picture.
    const suffix = testInfo.project.name === 'tablet' ? '_tablet' : '';
    const main = await expectScreen(page, 'main_view');
    const setup = await openSetup(page, main);
    await setup.getByRole('button', { name: 'Time and plan' }).click();
    await expectTransitionsDone(page);

    // Nine hours, above the maximum of eight: the warning, beneath the line of the maximum.
    const time = currentSetupPage(setup);
    await chooseTime(time, '09', '00');
    const warning = await expectNotice(page, WARNING, 'warning');
    // The bar must have stopped sliding, or its box would be measured somewhere it does not stay.
    await expectTransitionsDone(page);
    expect(await controlsUnderNotice(page, warning)).toEqual([]);
    await page.screenshot({ path: `${shots}session_setup_warning${suffix}.png` });
    await expectAccessible(page, 'set-up: the warning shown');

    await setup.getByRole('button', { name: 'Next', exact: true }).click();
    await expectTransitionsDone(page);
    await currentSetupPage(setup).getByTestId('start-session-button').click();
    const active = await expectScreen(page, 'session_active_view', { scan: false });
    // Waits until the timer is drawn, for example as 08:59:58; an empty list of animations from an
    // unfinished screen would prove nothing.
    await expect(active.getByTestId('timer-main')).toHaveText(/^\d\d:\d\d:\d\d$/);
    // The emblem stands still, and nothing else moves either.
    await expect.poll(() => runningAnimations(page)).toEqual([]);
  });
});
