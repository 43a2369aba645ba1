// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { renderPlainPage } from '../../platform/page/PlainPage';
import type { StartupSteps, StartupView } from './Startup';
import { runStartup, STARTUP_FAILURE_TITLE, WAITING_FOR_OTHER_TAB_TEXT } from './Startup';

type StepName = keyof StartupSteps;

/** Steps that record their order, each finishing a turn later so an unawaited step would show. */
function recordingSteps(options: { failAt?: StepName; waitForLock?: boolean } = {}) {
  // Steps and view write into this one list, so a test can compare their order against each other.
  const order: string[] = [];
  const step =
    (name: StepName) =>
    async (...args: unknown[]): Promise<void> => {
      order.push(`${name}:start`);
      // The first argument of openDatabase is its waiting callback. It is called after the start
      // entry and before the delay, as when the database is still held elsewhere.
      if (name === 'openDatabase' && options.waitForLock) (args[0] as () => void)();
      await new Promise((resolve) => setTimeout(resolve, 1));
      // Thrown between the two entries, so a failing step leaves its start in the list but never
      // its end.
      if (options.failAt === name) throw new Error(`${name} failed`);
      order.push(`${name}:end`);
    };
  const steps: StartupSteps = {
    bindToolkit: step('bindToolkit'),
    initializeFirebase: step('initializeFirebase'),
    openDatabase: step('openDatabase'),
    initializeNotifications: step('initializeNotifications'),
    loadPreferences: step('loadPreferences'),
    createConnectivity: step('createConnectivity'),
    persistStorage: step('persistStorage'),
  };
  const view: StartupView = {
    showWaiting: (text) => order.push(`waiting:${text}`),
    showFailure: (text) => order.push(`failure:${text}`),
    // Optional in StartupView, but given here so that the moment of the call can be checked.
    prepareRoot: () => order.push('prepare'),
    showRoot: () => order.push('root'),
  };
  return { order, steps, view };
}

/**
 * The expected order, written out by hand. It has to match the order of the awaits in runStartup,
 * so a step moved there must be moved here too.
 */
const sequence: StepName[] = [
  'bindToolkit',
  'initializeFirebase',
  'openDatabase',
  'initializeNotifications',
  'loadPreferences',
  'createConnectivity',
  'persistStorage',
];

/** The order of `steps` run to their end, with the root prepared once Firebase is up. */
function finished(steps: StepName[]): string[] {
  // For bindToolkit and initializeFirebase this gives bindToolkit:start, bindToolkit:end,
  // initializeFirebase:start, initializeFirebase:end, prepare. The prepare entry appears only when
  // Firebase finished, not when it failed.
  return steps.flatMap((s) => [
    `${s}:start`,
    `${s}:end`,
    ...(s === 'initializeFirebase' ? ['prepare'] : []),
  ]);
}

describe('runStartup', () => {
  it('awaits each step before the next, prepares the root before the database and shows it last', async () => {
    const { order, steps, view } = recordingSteps();
    expect(await runStartup(steps, view)).toBe(true);
    expect(order).toEqual([...finished(sequence), 'root']);
  });

  it.each(sequence)(
    'stops at a failing %s and shows its failure instead of the root',
    async (failing) => {
      const { order, steps, view } = recordingSteps({ failAt: failing });
      expect(await runStartup(steps, view)).toBe(false);
      // The steps that finished before the failing one. For openDatabase these are the first two,
      // so the list goes on from prepare with openDatabase:start and the failure; for bindToolkit
      // the slice is empty. The exact comparison also rules out any later step and the root.
      const done = sequence.slice(0, sequence.indexOf(failing));
      expect(order).toEqual([...finished(done), `${failing}:start`, `failure:${failing} failed`]);
    },
  );

  it('says so while another tab holds the database, then goes on', async () => {
    const { order, steps, view } = recordingSteps({ waitForLock: true });
    await runStartup(steps, view);
    expect(order).toContain(`waiting:${WAITING_FOR_OTHER_TAB_TEXT}`);
    // The notice is useful only while the wait lasts, so it must come before the step ends, not
    // merely appear somewhere in the list.
    expect(order.indexOf(`waiting:${WAITING_FOR_OTHER_TAB_TEXT}`)).toBeLessThan(
      order.indexOf('openDatabase:end'),
    );
    expect(order.at(-1)).toBe('root');
  });
});

describe('renderPlainPage', () => {
  it('shows the failure as text, never as markup', () => {
    const container = document.createElement('div');
    container.innerHTML = '<p>old</p>';
    renderPlainPage(container, STARTUP_FAILURE_TITLE, '<img src=x onerror=alert(1)> broken');
    // Had the text been parsed as HTML, the container would now hold an img element.
    expect(container.querySelector('img')).toBeNull();
    // The tags survive as literal characters, and the old paragraph is missing, so the page
    // replaces what the container held before.
    expect(container.textContent).toBe(
      `${STARTUP_FAILURE_TITLE}<img src=x onerror=alert(1)> broken`,
    );
    expect(container.querySelector('h1')?.textContent).toBe(STARTUP_FAILURE_TITLE);
  });
});
