/**
 * The start-up sequence: each step is awaited before the next begins, and the root is shown only
 * after the last. A failing step stops start-up and its failure is shown in place of the root.
 */
export interface StartupSteps {
  /** Binds the screen toolkit to the platform. */
  bindToolkit(): void | Promise<void>;
  initializeFirebase(): Promise<unknown>;
  /** Opens (on the first run creates) the database; `onWaiting` while another tab holds it. */
  openDatabase(onWaiting: () => void): Promise<unknown>;
  initializeNotifications(): Promise<unknown>;
  loadPreferences(): Promise<unknown>;
  /** Creates the connectivity singleton, which subscribes to changes. */
  createConnectivity(): void | Promise<void>;
  /** Asks the platform to keep the stored data, without waiting for the answer. */
  persistStorage(): Promise<unknown>;
}

/** What start-up shows while it runs. */
export interface StartupView {
  showWaiting(text: string): void;
  showFailure(text: string): void;
  showRoot(): void;
}

export const WAITING_FOR_OTHER_TAB_TEXT =
  'Tessary is open in another tab. It continues here as soon as that tab is closed.';
export const STARTUP_FAILURE_TITLE = 'Tessary could not start.';

/** The failure's own text, as the failure page shows it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string' && error) return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Runs the steps in order; true when the root was shown. */
export async function runStartup(steps: StartupSteps, view: StartupView): Promise<boolean> {
  try {
    await steps.bindToolkit();
    await steps.initializeFirebase();
    await steps.openDatabase(() => view.showWaiting(WAITING_FOR_OTHER_TAB_TEXT));
    await steps.initializeNotifications();
    await steps.loadPreferences();
    await steps.createConnectivity();
    await steps.persistStorage();
  } catch (error) {
    view.showFailure(failureText(error));
    return false;
  }
  view.showRoot();
  return true;
}

/**
 * A plain page without the toolkit: used for the waiting message and the failure, when the root
 * is not (yet) there. Text only, never markup.
 */
export function renderPlainPage(container: HTMLElement, title: string, text?: string): void {
  const page = document.createElement('main');
  page.className = 'tessary-plain-page';
  page.style.cssText =
    'font-family: sans-serif; padding: 24px; max-width: 40em; margin: 0 auto; color: #2a554a; background: #ffffff; min-height: 100vh; box-sizing: border-box;';
  const heading = document.createElement('h1');
  heading.style.fontSize = '1.25em';
  heading.textContent = title;
  page.append(heading);
  if (text !== undefined) {
    const paragraph = document.createElement('p');
    paragraph.style.whiteSpace = 'pre-wrap';
    paragraph.textContent = text;
    page.append(paragraph);
  }
  container.replaceChildren(page);
}
