import './InAppNotificationHandler.css';

import type { AnimationBuilder, ToastButton, ToastOptions } from '@ionic/core/components';
import { createAnimation, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import {
  alertCircleOutline,
  closeOutline,
  informationCircleOutline,
  warningOutline,
} from 'ionicons/icons';

import { logAlways } from '../utils/mixins/LogMixin';

export type NoticeKind = 'error' | 'info' | 'warning';

/** How long a notice stays before it slides out, and how long the slide takes. */
export const NOTICE_DURATION_MS = 3000;
export const NOTICE_SLIDE_MS = 1000;

export const WARNING_TEXT =
  'Your estimated time is higher then your preferred maximum session time.';
export const RESEND_TEXT = 'RESEND';
export const UNDO_TEXT = 'Undo';
/** The name of the close button of the notices that stay until dismissed. */
export const DISMISS_LABEL = 'Dismiss';

/**
 * Whether the system asks for reduced motion: the notices then appear and go without sliding.
 * Asked at each notice, so a change of the setting holds from the next one.
 */
function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

const slideMs = () => (reducedMotion() ? 0 : NOTICE_SLIDE_MS);

const icons: Record<NoticeKind, string> = {
  error: alertCircleOutline,
  info: informationCircleOutline,
  warning: warningOutline,
};

function wrapperOf(baseEl: HTMLElement): HTMLElement | null {
  return (baseEl.shadowRoot ?? baseEl).querySelector('.toast-wrapper');
}

/** Slides the notice up from below the screen's bottom edge. */
const slideIn: AnimationBuilder = (baseEl: HTMLElement, opts?: { bottom?: string }) => {
  const wrapper = createAnimation()
    .addElement(wrapperOf(baseEl) ?? baseEl)
    .fromTo('transform', 'translateY(100%)', `translateY(${opts?.bottom ?? '0px'})`)
    // The md style starts the wrapper transparent for its own fade; this slide keeps it opaque.
    .fromTo('opacity', '1', '1');
  return createAnimation().easing('ease-out').duration(slideMs()).addAnimation(wrapper);
};

/** Slides the notice back down out of sight. */
const slideOut: AnimationBuilder = (baseEl: HTMLElement, opts?: { bottom?: string }) => {
  const wrapper = createAnimation()
    .addElement(wrapperOf(baseEl) ?? baseEl)
    .fromTo('transform', `translateY(${opts?.bottom ?? '0px'})`, 'translateY(100%)')
    .fromTo('opacity', '1', '1');
  return createAnimation().easing('ease-in').duration(slideMs()).addAnimation(wrapper);
};

/**
 * The options of one notice: a white floating bar at the bottom, the kind's icon and coloured
 * left edge, the text, and for `action` a "RESEND" button that runs it on every press and leaves
 * the notice open. A notice with an action or an error stays until it is dismissed (by its close
 * button or a swipe): three seconds are too short to read it or reach its button (WCAG 2.2.1).
 * The toolkit's notices are live regions, so screen readers announce every kind.
 */
export function noticeOptions(
  kind: NoticeKind,
  message: string,
  action?: () => void,
): ToastOptions {
  const stays = kind === 'error' || action !== undefined;
  const buttons: ToastButton[] = action
    ? [
        {
          text: RESEND_TEXT,
          side: 'end',
          handler: () => {
            action();
            return false; // keeps the notice open
          },
        },
      ]
    : [];
  if (stays) {
    buttons.push({
      icon: closeOutline,
      side: 'end',
      role: 'cancel',
      htmlAttributes: { 'aria-label': DISMISS_LABEL },
    });
  }
  return {
    message,
    icon: icons[kind],
    cssClass: ['tessary-notice', `tessary-notice-${kind}`],
    position: 'bottom',
    // 0: no time limit.
    duration: stays ? 0 : NOTICE_DURATION_MS,
    swipeGesture: 'vertical',
    buttons,
    enterAnimation: slideIn,
    leaveAnimation: slideOut,
    htmlAttributes: { 'data-notice': kind },
  };
}

/**
 * Floating notices over the current screen. The operations return at once; a notice that cannot
 * be shown is logged and the caller is not told. A new notice takes the place of one still shown.
 */
export class InAppNotificationHandler {
  private static _defined = false;
  private static _current: HTMLIonToastElement | undefined;
  /** The screen shown now, as the router last reported it. */
  private static _screen: string | undefined;
  /** The screen a notice that stays until dismissed belongs to, once it has slid in. */
  private static _lastingOn: string | undefined;

  /**
   * The router shows `path`: a notice that stays until dismissed belongs to the screen that was
   * shown when it had slid in, and goes when the member moves on. One shown while the screens
   * change (a flow that ends on another screen with its notice) belongs to the new screen.
   */
  static screenChanged(path: string): void {
    InAppNotificationHandler._screen = path;
    const on = InAppNotificationHandler._lastingOn;
    if (on === undefined || on === path) return;
    InAppNotificationHandler._lastingOn = undefined;
    void InAppNotificationHandler._current?.dismiss().catch(() => undefined);
  }

  static showError(message: string): void {
    InAppNotificationHandler._show(noticeOptions('error', message));
  }

  static showInfo(message: string): void {
    InAppNotificationHandler._show(noticeOptions('info', message));
  }

  static showInfoWithAction(message: string, action: () => void): void {
    InAppNotificationHandler._show(noticeOptions('info', message, action));
  }

  /**
   * `belowId`: the id of an element whose lower edge the notice hangs from, instead of the screen's
   * bottom, where it would lie over the controls there.
   */
  static showWarning(belowId?: string): void {
    const options = noticeOptions('warning', WARNING_TEXT);
    if (belowId) Object.assign(options, { position: 'top', positionAnchor: belowId });
    InAppNotificationHandler._show(options);
  }

  /** An information notice with an "Undo" button, shown `durationMs`; a press undoes and closes. */
  static showUndoable(message: string, undo: () => void, durationMs: number): void {
    InAppNotificationHandler._show({
      ...noticeOptions('info', message),
      duration: durationMs,
      buttons: [{ text: UNDO_TEXT, side: 'end', role: 'cancel', handler: undo }],
    });
  }

  private static _show(options: ToastOptions): void {
    InAppNotificationHandler._present(options).catch((error: unknown) =>
      logAlways('ERROR: ', error),
    );
  }

  private static async _present(options: ToastOptions): Promise<void> {
    if (!InAppNotificationHandler._defined) {
      defineToast();
      InAppNotificationHandler._defined = true;
    }
    const previous = InAppNotificationHandler._current;
    const toast = await toastController.create(options);
    InAppNotificationHandler._current = toast;
    InAppNotificationHandler._lastingOn = undefined;
    void toast.onDidDismiss().then(() => {
      if (InAppNotificationHandler._current !== toast) return;
      InAppNotificationHandler._current = undefined;
      InAppNotificationHandler._lastingOn = undefined;
    });
    if (previous) void previous.dismiss().catch(() => undefined);
    await toast.present();
    if (options.duration === 0 && InAppNotificationHandler._current === toast) {
      InAppNotificationHandler._lastingOn = InAppNotificationHandler._screen;
    }
  }
}
