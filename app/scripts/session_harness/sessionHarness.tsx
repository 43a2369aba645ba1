// A page that shows the start button and, on its press, the active-session screen of a session
// just started, for the start benchmark. Not part of the app's build.
import '@ionic/react/css/core.css';
import '../../src/presentation/utils/AppThemes';

import { IonApp } from '@ionic/react';
import { useState } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

import { ConnectivityHandler } from '../../src/core/handlers/ConnectivityHandler';
import { SettingsHandler } from '../../src/core/handlers/SettingsHandler';
import { installMemoryPlatform } from '../../src/core/platform/MemoryPlatform';
import { ServiceFactory } from '../../src/core/services/ServiceFactory';
import { ViewModelFactory } from '../../src/core/view_models/ViewModelFactory';
import { ViewModelFactoryProvider } from '../../src/core/view_models/ViewModelFactoryContext';
import { MainDatabaseController } from '../../src/data/database/controllers/MainDatabaseController';
import { LocalDateTime } from '../../src/data/models/LocalDateTime';
import { PhaseModel } from '../../src/data/models/PhaseModel';
import { SessionModel } from '../../src/data/models/SessionModel';
import { ToolModel } from '../../src/data/models/ToolModel';
import SessionActiveView from '../../src/presentation/views/session/active/SessionActiveView';
import { StartSessionButton } from '../../src/presentation/widgets/StartSessionButton';

/**
 * Installed once when the module loads, so every run shares this in-memory platform, with its
 * display fixed at 390 by 844.
 */
const platform = installMemoryPlatform({ display: { width: 390, height: 844 } });
const stage = document.getElementById('stage')!;
const notices = {
  showError: () => undefined,
  showInfo: () => undefined,
  showInfoWithAction: () => undefined,
  showWarning: () => undefined,
  showUndoable: () => undefined,
};

/**
 * Builds a new set of view models for each run, so session state set by one run does not reach the
 * next. The platform, the database controller and the settings handler are still shared between
 * runs. Phase, tool and active session are filled in here because pressing the harness button only
 * switches the screen and starts no session itself.
 */
function newFactory(): ViewModelFactory {
  const connectivity = new ConnectivityHandler(platform.connectivity);
  const factory = new ViewModelFactory({
    platform,
    services: new ServiceFactory(
      () => {
        // Thrown only if a service asks for authentication, not while the factory is being built.
        throw new Error('The harness has no Firebase Authentication.');
      },
      {
        database: MainDatabaseController.instance,
        connectivity,
      },
    ),
    database: MainDatabaseController.instance,
    connectivity,
    preferences: SettingsHandler,
    notices,
    notifier: {
      showOngoingNotification: () => Promise.resolve(true),
      stopOnGoingNotifications: () => undefined,
      onNotificationAction: () => () => undefined,
      planNotifications: () => Promise.resolve(false),
      removeNotifications: () => undefined,
      requestPermission: () => Promise.resolve(true),
    },
  });
  const session = factory.globalModels.globalSessionViewModel;
  session.selectedPhase = new PhaseModel({ id: 1, name: 'Ideation', imgUrl: '' });
  session.selectedTool = new ToolModel({
    id: 1,
    name: 'Brainstorming',
    description: 'Write down every idea.',
    imgUrl: '',
    contentImgUrl: '',
    contentUrl: '',
  });
  // The estimate is in seconds, so 3600 is a session of 60 minutes.
  session.activeSession = new SessionModel({
    status: 'active',
    estimatedTime: 3600,
    goal: 'A plan',
    tsStart: LocalDateTime.now(),
    tsEnd: LocalDateTime.now(),
  });
  return factory;
}

/** The reference: the same button, then a plain page with the same two lines. */
function PlainTimer() {
  // Carries the test id that startToTimer looks for, so both screens are timed by the same probe.
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <p data-testid="timer-main">00:00:00</p>
      <p />
    </div>
  );
}

/**
 * The pressed state lives in this component, so a run gets the button back only by mounting a new
 * tree.
 */
function Stage({ active }: { active: boolean }) {
  const [started, setStarted] = useState(false);
  if (!started) return <StartSessionButton action={() => setStarted(true)} />;
  return active ? <SessionActiveView /> : <PlainTimer />;
}

let root: Root | undefined;

/** Presses the start button and resolves with the ms until the timer's text is on the screen. */
async function startToTimer(active: boolean): Promise<{ shown: number; frame: number }> {
  // The previous run's tree has to go first: a leftover timer would satisfy the probe before the
  // new screen exists.
  root?.unmount();
  stage.replaceChildren();
  root = createRoot(stage);
  const factory = newFactory();
  root.render(
    <IonApp>
      <ViewModelFactoryProvider factory={factory}>
        <Stage active={active} />
      </ViewModelFactoryProvider>
    </IonApp>,
  );
  // React may commit the render after this call returns, so the button is polled for.
  const button = await waitFor(() => stage.querySelector<HTMLButtonElement>('button'));
  // The timeout fires after the frame's callbacks, which keeps the work of first drawing the
  // button out of the measured time.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const started = performance.now();
  const timerShown = new Promise<number>((resolve) => {
    // An element that exists but is still empty does not count as shown.
    const shown = () => Boolean(stage.querySelector('[data-testid="timer-main"]')?.textContent);
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      // Style and layout of what is now in the page, as the frame will need them.
      void document.body.offsetHeight;
      resolve(performance.now() - started);
    });
    // Observing starts before the click so that no change is missed; characterData also catches
    // text written into an existing node.
    observer.observe(stage, { childList: true, subtree: true, characterData: true });
  });
  button.click();
  const shown = await timerShown;
  // Until the frame that shows it.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // Both figures count from the same start, so frame minus shown is the wait for the next
  // animation frame.
  return { shown, frame: performance.now() - started };
}

/**
 * Probes at once, then once per frame until the value is truthy. There is no time limit, so a
 * probe that never succeeds leaves the promise pending.
 */
function waitFor<T>(probe: () => T | null | undefined): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      const value = probe();
      if (value) resolve(value);
      else requestAnimationFrame(check);
    };
    check();
  });
}

// Settings are loaded before the functions below exist, so no run can start without them.
await SettingsHandler.load();

// Await one run before starting another, as they share the root and the stage element.
window.tessarySessionHarness = {
  startToActiveScreen: () => startToTimer(true),
  startToPlainPage: () => startToTimer(false),
};

declare global {
  interface Window {
    tessarySessionHarness: {
      startToActiveScreen(): Promise<{ shown: number; frame: number }>;
      startToPlainPage(): Promise<{ shown: number; frame: number }>;
    };
  }
}

// Set last, so a script that waits for this text finds the harness functions in place.
document.getElementById('state')!.textContent = 'ready';
