/*
 * Builds a modal account dialog from plain DOM elements and hands the user's choice back as a
 * promise. Opening it adds the styles if the document lacks them, lists recent accounts above a
 * form for typing one, and moves the focus into the form. Clicks, the form's submit and the Escape
 * key lead to one local `finish`, which undoes the changes to focus, overlays and listeners before
 * it resolves. All state lives in the closure of a single `open` call.
 */
import type { DevAccount } from './EmulatorCredentialFactory';

/**
 * Marks the style element, so that a second dialog in the same document finds it and adds no copy.
 */
const STYLE_ID = 'tessary-dev-chooser-style';
// Ionic's overlays pull the focus back into the topmost one unless it carries this class.
const IONIC_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const IONIC_NO_FOCUS_TRAP = 'ion-disable-focus-trap';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The colours come partly from the page's `--tessary-*` custom properties, so the page has to
 * define them. A card taller than the screen scrolls within itself.
 */
const CSS = `
.tdc-backdrop{position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;
  padding:16px;background:rgba(17,32,28,.55);font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
  box-sizing:border-box}
.tdc-backdrop *{box-sizing:border-box}
.tdc-card{width:100%;max-width:380px;max-height:calc(100% - 16px);overflow-y:auto;background:#fff;color:#1d2b27;
  border-radius:16px;box-shadow:0 12px 40px rgba(0,0,0,.3);padding:20px}
.tdc-title{margin:0 0 4px;font-size:20px;font-weight:600;color:var(--tessary-secondary)}
.tdc-note{margin:0 0 16px;font-size:13px;line-height:1.4;color:#5b6b66}
.tdc-list{list-style:none;margin:0 0 16px;padding:0;border:1px solid #dfe6e3;border-radius:12px;overflow:hidden}
.tdc-list li+li{border-top:1px solid #dfe6e3}
.tdc-recent{display:flex;align-items:center;gap:12px;width:100%;min-height:56px;padding:8px 12px;border:0;
  background:#fff;text-align:left;font:inherit;color:inherit;cursor:pointer}
.tdc-recent:hover,.tdc-recent:focus-visible{background:#eef4f2;outline:none}
.tdc-avatar{flex:none;display:flex;align-items:center;justify-content:center;width:36px;height:36px;
  border-radius:50%;background:var(--tessary-secondary);color:#fff;font-weight:600}
.tdc-who{min-width:0;display:flex;flex-direction:column}
.tdc-name{font-size:15px;font-weight:500;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tdc-email{font-size:13px;color:#5b6b66;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tdc-label{display:block;margin:0 0 12px;font-size:13px;color:#5b6b66}
.tdc-input{display:block;width:100%;margin-top:4px;min-height:44px;padding:10px 12px;border:1px solid #b9c7c2;
  border-radius:10px;font:inherit;font-size:16px;color:#1d2b27;background:#fff}
.tdc-input:focus{outline:2px solid var(--tessary-secondary);outline-offset:0;border-color:var(--tessary-secondary)}
.tdc-check{display:flex;align-items:center;gap:8px;margin:0 0 12px;font-size:14px}
.tdc-check input{width:20px;height:20px;accent-color:var(--tessary-secondary)}
.tdc-error{margin:0 0 12px;font-size:13px;color:var(--tessary-error)}
.tdc-actions{display:flex;gap:12px;margin-top:4px}
.tdc-button{flex:1;min-height:44px;border-radius:22px;font:inherit;font-size:15px;font-weight:600;cursor:pointer}
.tdc-cancel{background:#fff;color:var(--tessary-secondary);border:1px solid var(--tessary-secondary)}
.tdc-continue{background:var(--tessary-secondary);color:#fff;border:1px solid var(--tessary-secondary)}
`;

export interface DevAccountChooserOptions {
  /** "Google" or "Twitter". */
  providerName: string;
  /**
   * Only marks the backdrop as `data-provider`; the visible texts use `providerName`.
   */
  providerId: string;
  /**
   * Shown in the order given and without a limit; an empty array leaves the list out altogether.
   */
  recent: DevAccount[];
  /** The document to show the dialog in; the page's own by default. */
  document?: Document;
}

/**
 * Creates an element whose type follows from the tag name. An empty class name or an omitted test
 * id sets no attribute.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  testId?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (testId) node.dataset['testid'] = testId;
  return node;
}

function defaultName(email: string): string {
  return email.trim().split('@')[0] ?? '';
}

/**
 * The development stack's stand-in for a provider's account choice (shown only with the Auth
 * emulator): the user picks a recent account, types an e-mail address (and a name), or cancels.
 * Resolves with the account, or null when cancelled. Test hooks are the `data-testid` values
 * "dev-account-chooser" (with `data-provider`), "dev-account-chooser-recent" (with `data-email`),
 * "-email", "-name", "-verified", "-error", "-continue" and "-cancel".
 */
export class DevAccountChooserDialog {
  /**
   * The dialog is in the document and focused by the time the caller receives the promise.
   */
  static open(options: DevAccountChooserOptions): Promise<DevAccount | null> {
    const doc = options.document ?? document;
    // The style element stays in the head after the dialog closes, ready for the next one.
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.appendChild(style);
    }

    return new Promise((resolve) => {
      // Read before the e-mail field takes the focus, so that `finish` can give it back.
      const previousFocus = doc.activeElement as HTMLElement | null;
      const backdrop = element(doc, 'div', 'tdc-backdrop', 'dev-account-chooser');
      backdrop.dataset['provider'] = options.providerId;
      const card = element(doc, 'div', 'tdc-card');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      card.setAttribute('aria-labelledby', 'tdc-title');

      const title = element(doc, 'h2', 'tdc-title');
      title.id = 'tdc-title';
      title.textContent = `Sign in with ${options.providerName}`;
      const note = element(doc, 'p', 'tdc-note');
      note.textContent = `Development sign-in: choose the ${options.providerName} account to use with the local Auth emulator.`;
      card.append(title, note);

      // The chooser sits above any Ionic overlay that is open; let the focus into the chooser.
      const released = [...doc.querySelectorAll<HTMLElement>(IONIC_OVERLAYS)].filter(
        (overlay) => !overlay.classList.contains(IONIC_NO_FOCUS_TRAP),
      );
      // Only overlays without the class are in `released`. One that already carried it is left
      // alone here and keeps it after the dialog closes.
      for (const overlay of released) overlay.classList.add(IONIC_NO_FOCUS_TRAP);

      let settled = false;
      // The single way out for picking, submitting and cancelling. The flag makes a second call do
      // nothing, so clean-up runs once and the first result stands.
      const finish = (account: DevAccount | null) => {
        if (settled) return;
        settled = true;
        for (const overlay of released) overlay.classList.remove(IONIC_NO_FOCUS_TRAP);
        // Removal needs the same function and the same capture flag as the registration, or the
        // listener would outlive the dialog.
        doc.removeEventListener('keydown', onKey, true);
        backdrop.remove();
        // Comes after the overlays are restored and the dialog is removed. The optional calls
        // cover a document with no active element and one without a `focus` method.
        previousFocus?.focus?.();
        resolve(account);
      };
      // `finish` refers to this constant above its declaration. That works because `finish` first
      // runs from an event, after the whole dialog has been set up.
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish(null);
        }
      };

      if (options.recent.length > 0) {
        const list = element(doc, 'ul', 'tdc-list');
        list.setAttribute('aria-label', 'Recent accounts');
        for (const account of options.recent) {
          const item = doc.createElement('li');
          const button = element(doc, 'button', 'tdc-recent', 'dev-account-chooser-recent');
          button.type = 'button';
          button.dataset['email'] = account.email;
          const avatar = element(doc, 'span', 'tdc-avatar');
          const name = account.name || defaultName(account.email);
          avatar.textContent = (name[0] ?? '?').toUpperCase();
          const who = element(doc, 'span', 'tdc-who');
          const nameLine = element(doc, 'span', 'tdc-name');
          nameLine.textContent = name;
          const emailLine = element(doc, 'span', 'tdc-email');
          emailLine.textContent = account.email;
          who.append(nameLine, emailLine);
          button.append(avatar, who);
          // Passes on the very object from `recent`, without the trimming and address check that a
          // typed account gets.
          button.addEventListener('click', () => finish(account));
          item.append(button);
          list.append(item);
        }
        card.append(list);
      }

      const form = element(doc, 'form', '', 'dev-account-chooser-form');
      // Switches off the browser's own validation, which would otherwise block the submit event
      // for a malformed address and show its own message instead of the one below.
      form.noValidate = true;
      const emailLabel = element(doc, 'label', 'tdc-label');
      emailLabel.textContent = 'E-mail address';
      const emailInput = element(doc, 'input', 'tdc-input', 'dev-account-chooser-email');
      emailInput.type = 'email';
      emailInput.autocomplete = 'off';
      emailInput.placeholder = 'name@example.com';
      emailLabel.append(emailInput);
      const nameLabel = element(doc, 'label', 'tdc-label');
      nameLabel.textContent = 'Name (optional)';
      const nameInput = element(doc, 'input', 'tdc-input', 'dev-account-chooser-name');
      nameInput.type = 'text';
      nameInput.autocomplete = 'off';
      nameLabel.append(nameInput);
      const verifiedLabel = element(doc, 'label', 'tdc-check');
      const verified = element(doc, 'input', '', 'dev-account-chooser-verified');
      verified.type = 'checkbox';
      verified.checked = true;
      verifiedLabel.append(verified, doc.createTextNode('The provider has verified this address'));
      const error = element(doc, 'p', 'tdc-error', 'dev-account-chooser-error');
      // Screen readers announce the text of an alert when it appears.
      error.setAttribute('role', 'alert');
      error.hidden = true;

      const actions = element(doc, 'div', 'tdc-actions');
      const cancel = element(doc, 'button', 'tdc-button tdc-cancel', 'dev-account-chooser-cancel');
      // Buttons in a form submit it by default; without this type, Cancel would also trigger the
      // submit handler.
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      cancel.addEventListener('click', () => finish(null));
      const proceed = element(
        doc,
        'button',
        'tdc-button tdc-continue',
        'dev-account-chooser-continue',
      );
      // As the submit button it lets Enter in a text field take the same path as a click.
      proceed.type = 'submit';
      proceed.textContent = 'Continue';
      actions.append(cancel, proceed);
      form.append(emailLabel, nameLabel, verifiedLabel, error, actions);
      form.addEventListener('submit', (event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        const email = emailInput.value.trim();
        // A refused address settles nothing: the promise stays pending and the user can correct
        // the text.
        if (!EMAIL.test(email)) {
          error.textContent = 'Enter an e-mail address such as name@example.com.';
          error.hidden = false;
          emailInput.focus();
          return;
        }
        // The address keeps its upper and lower case, and a blank name becomes an empty string.
        finish({ email, name: nameInput.value.trim(), emailVerified: verified.checked });
      });
      card.append(form);

      backdrop.addEventListener('click', (event) => {
        // Clicks inside the card bubble up to here as well, so only those on the backdrop itself
        // cancel.
        if (event.target === backdrop) finish(null);
      });
      // Listening in the capture phase sees Escape before handlers deeper in the page can stop the
      // event.
      doc.addEventListener('keydown', onKey, true);
      backdrop.append(card);
      doc.body.append(backdrop);
      // An element can take the focus only once it is in the document, so this has to follow the
      // append.
      emailInput.focus();
    });
  }
}
