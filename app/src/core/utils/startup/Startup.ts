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
  /**
   * Called once the toolkit is bound and Firebase initialised, before the database is opened: the
   * view may build the root there, out of sight, as long as none of it runs (no effect, no
   * subscription, no database or auth state read) before `showRoot`. After a later failure,
   * `showFailure` takes that build down.
   */
  prepareRoot?(): void;
  showRoot(): void;
}

export const WAITING_FOR_OTHER_TAB_TEXT =
  'Tessary is open in another tab. Close that tab (or switch to it) to use Tessary here: this page continues on its own as soon as the other tab is closed.';
export const STARTUP_FAILURE_TITLE = 'Tessary could not start.';

/** The failure's own text, as the failure page shows it. */
export function startupFailureText(error: unknown): string {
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
    view.prepareRoot?.();
    await steps.openDatabase(() => view.showWaiting(WAITING_FOR_OTHER_TAB_TEXT));
    await steps.initializeNotifications();
    await steps.loadPreferences();
    await steps.createConnectivity();
    await steps.persistStorage();
  } catch (error) {
    view.showFailure(startupFailureText(error));
    return false;
  }
  view.showRoot();
  return true;
}
