// @vitest-environment jsdom
import { alertCircleOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import {
  DISMISS_LABEL,
  NOTICE_DURATION_MS,
  noticeOptions,
  WARNING_TEXT,
} from './InAppNotificationHandler';

describe('noticeOptions', () => {
  it.each([
    ['info', informationCircleOutline],
    ['warning', warningOutline],
  ] as const)('a %s notice floats at the bottom for 3 s and can be swiped away', (kind, icon) => {
    const options = noticeOptions(kind, 'text');
    // The empty `buttons` array matches only an empty one, so a close button added to a timed
    // notice fails here.
    expect(options).toMatchObject({
      message: 'text',
      icon,
      position: 'bottom',
      duration: NOTICE_DURATION_MS,
      swipeGesture: 'vertical',
      buttons: [],
    });
    expect(options.cssClass).toContain(`tessary-notice-${kind}`);
    // The check above compares the constant with itself; this literal pins its value.
    expect(NOTICE_DURATION_MS).toBe(3000);
  });

  // The second row is of kind `info`, which alone would time out after 3000 ms: passing an action
  // is what turns its duration to 0.
  it.each([
    ['an error', noticeOptions('error', 'text'), alertCircleOutline],
    [
      'a notice with an action',
      noticeOptions('info', 'text', () => undefined),
      informationCircleOutline,
    ],
  ])('%s stays until dismissed by its close button or a swipe', (_case, options, icon) => {
    expect(options).toMatchObject({
      message: 'text',
      icon,
      position: 'bottom',
      duration: 0,
      swipeGesture: 'vertical',
    });
    // The close button is pushed after any RESEND button, so the last entry is the right one in
    // both rows, whether the list holds one button or two.
    const close = options.buttons?.at(-1);
    expect(close).toMatchObject({
      role: 'cancel',
      htmlAttributes: { 'aria-label': DISMISS_LABEL },
    });
  });

  it("warns of an estimate above the maximum in the app's own words, typo included", () => {
    expect(noticeOptions('warning', WARNING_TEXT).message).toBe(
      'Your estimated time is higher then your preferred maximum session time.',
    );
  });

  it('runs the action on every RESEND press and stays open', async () => {
    let sent = 0;
    const [button] = noticeOptions('info', 'Please verify your e-mail address.', () => sent++)
      .buttons as { text: string; handler: () => unknown }[];
    expect(button?.text).toBe('RESEND');
    // Ionic keeps a toast open when a button's handler returns false; any other result here would
    // let the first press close the notice.
    expect(await button?.handler()).toBe(false);
    expect(await button?.handler()).toBe(false);
    expect(sent).toBe(2);
  });
});
