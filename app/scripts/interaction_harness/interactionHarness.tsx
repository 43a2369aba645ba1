// The app's screens for the interaction benchmark, on the app's navigation, Ionic and CSS, over
// models made up on the spot: the diary's list opening its session pages, the Tools tab opening a
// tool page and the tool pages swiped. The page's address says which (`?start=diary&count=N` or
// `?start=tools&count=N`). The floor of each step is this page's plain part: the markup the app
// showed after the step, inserted as it is by one handler, with the same CSS. Not part of the
// app's build.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/Main.css';
import '../../src/presentation/utils/AppThemes';

import {
  IonApp,
  IonContent,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

import { NavigationBinder } from '../../src/core/navigation/NavigationBinder';
import { Routes } from '../../src/core/navigation/Routes';
import { installMemoryPlatform } from '../../src/core/platform/MemoryPlatform';
import type { ViewModelFactory } from '../../src/core/view_models/ViewModelFactory';
import { ViewModelFactoryProvider } from '../../src/core/view_models/ViewModelFactoryContext';
import DiaryDetailView from '../../src/presentation/views/diary/DiaryDetailView';
import { DiaryListView } from '../../src/presentation/views/main/DiaryListView';
import { TabBodies } from '../../src/presentation/views/main/TabBodies';
import { ToolsView } from '../../src/presentation/views/main/ToolsView';
import ToolsDetailView from '../../src/presentation/views/tool/ToolsDetailView';
import { testViewModelFactory } from '../../src/testing/testViewModelFactory';
import { madeUpPhases } from '../draw_harness/madeUpPhases';
import { madeUpSessions } from '../draw_harness/madeUpSessions';
import { madeUpTools } from '../draw_harness/madeUpTools';

installMemoryPlatform({ display: { width: 390, height: 844 } });
setupIonicReact({ mode: 'md' });

const query = new URLSearchParams(location.search);
const start = query.get('start') ?? 'diary';
const count = Number(query.get('count') ?? 1000);
const PHASES = 7;
const description =
  'Gather the team, name the problem in one sentence and write every idea on its own card. ' +
  'Sort the cards into groups, then vote on the group to prototype first.';

function models(): ViewModelFactory {
  const { factory } = testViewModelFactory();
  const global = factory.globalModels.globalViewModel;
  const tools = start === 'tools' ? count : 40;
  global.tools = madeUpTools(tools, (i) => ({
    description: `${description} (${i + 1})`,
    imgUrl: `${location.origin}/pic.svg?picture=${i % 12}`,
    contentImgUrl: `${location.origin}/pic.svg?content=${i % 12}`,
    averageRating: 1 + (i % 5),
  }));
  global.phases = madeUpPhases(global.tools, PHASES);
  if (start === 'diary') {
    factory.globalModels.globalSessionViewModel.sessions = madeUpSessions(count, {
      phases: PHASES,
      tools,
      notes: 'Tried the loop twice; the second pass felt right.',
    });
  }
  return factory;
}

/**
 * The push floor: a page the router outlet pushes as it pushes the app's, holding the markup the
 * app's page showed as plain HTML: Ionic's own cost of a push (its page transition, its elements)
 * without the screen's.
 */
const pushFloor = { testId: '', html: '' };

function PushFloorPage() {
  return (
    <IonPage data-testid={pushFloor.testId}>
      <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: pushFloor.html }} />
    </IonPage>
  );
}

/** A tab's body; one function for every render, as the main shell's. */
const renderTab = (shown: 'diary' | 'tools') => (
  <div style={{ height: '100%' }}>{shown === 'diary' ? <DiaryListView /> : <ToolsView />}</div>
);

/** The diary's list, or the Diary tab's place where a tap on "Tools" shows the Tools tab. */
function StartScreen() {
  const [tab, setTab] = useState<'diary' | 'tools'>('diary');
  const router = useIonRouter();
  return (
    <IonPage data-testid="start">
      <button type="button" data-testid="tools-tab" onClick={() => setTab('tools')}>
        Tools
      </button>
      <button type="button" data-testid="diary-tab" onClick={() => setTab('diary')}>
        Diary
      </button>
      <button type="button" data-testid="floor-push" onClick={() => router.push('/push_floor')}>
        Push
      </button>
      {/* The same push with no page transition: what a push costs without its animation. */}
      <button
        type="button"
        data-testid="floor-push-still"
        onClick={() => router.push('/push_floor', 'none')}
      >
        Push without transition
      </button>
      {/* As the main shell: one content for every tab, each tab's body made anew in it (the
          other tab's made ahead, hidden). */}
      <IonContent>
        <TabBodies tabs={['diary', 'tools'] as const} current={tab} render={renderTab} />
      </IonContent>
    </IonPage>
  );
}

function App({ factory }: { factory: ViewModelFactory }) {
  return (
    <ViewModelFactoryProvider factory={factory}>
      <IonApp>
        <IonReactRouter>
          <NavigationBinder />
          <IonRouterOutlet>
            <Route path="/start" element={<StartScreen />} />
            <Route path={Routes.diary_detail_view} element={<DiaryDetailView />} />
            <Route path={Routes.tools_detail_view} element={<ToolsDetailView />} />
            <Route path="/push_floor" element={<PushFloorPage />} />
            <Route path="*" element={<Navigate to="/start" replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </ViewModelFactoryProvider>
  );
}

// Every interaction the page sees, from Event Timing.
const events: PerformanceEventTiming[] = [];
new PerformanceObserver((list) => {
  events.push(...(list.getEntries() as PerformanceEventTiming[]));
}).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

let lastPointerDown = 0;
let lastPointerUp = 0;
addEventListener('pointerdown', (event) => (lastPointerDown = event.timeStamp), true);
addEventListener('pointerup', (event) => (lastPointerUp = event.timeStamp), true);

function visible(selector: string): HTMLElement | undefined {
  const scope = document.body.classList.contains('floor')
    ? document.getElementById('plain')!
    : document.getElementById('root')!;
  const all = [...scope.querySelectorAll<HTMLElement>(selector)];
  return all.find(
    (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getBoundingClientRect().height > 0 &&
      !element.closest('.ion-page-hidden, .ion-page-invisible'),
  );
}

/**
 * Whether a screen transition runs: Ionic's are scripted animations. CSS animations and
 * transitions (a picture's placeholder, the pager's slide) do not hold a screen back.
 */
const transitionRuns = () =>
  document
    .getAnimations()
    .some(
      (a) =>
        a.playState === 'running' && !(a instanceof CSSAnimation) && !(a instanceof CSSTransition),
    );

/** Runs `task` as the page's next task, ahead of those already queued where the browser can. */
function afterFrame(task: () => void): void {
  const scheduler = (
    globalThis as {
      scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> };
    }
  ).scheduler;
  if (scheduler) void scheduler.postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}

/**
 * Every frame longer than 50 ms, from the Long Animation Frames API: where one holds a moment, its
 * end is when that moment's frame was drawn.
 */
const longFrames: PerformanceEntry[] = [];
try {
  new PerformanceObserver((list) => longFrames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
} catch {
  // Without the API the frame's end is the task after it, as below.
}

/**
 * When the frame being drawn at `moment` (a time inside a frame callback) was done: the end of
 * the long frame holding it; a shorter frame ended within 50 ms of it, and no later than `after`,
 * the first task after it. A task queued behind the frame may run only once the page's own long
 * task after it is over, so it alone can put the frame far too late.
 */
function frameDrawn(moment: number, after: number): number {
  const long = longFrames.find((f) => f.startTime <= moment && moment <= f.startTime + f.duration);
  return long ? long.startTime + long.duration : Math.min(after, moment + 50);
}

interface Settled {
  ms: number;
  firstFrameMs: number;
  inp: number;
}

/**
 * Watches every frame from now on, so that neither the moment the new screen shows nor its end is
 * seen late (a check started after the tap would run only once the tap's work is over). Resolves,
 * once `done` holds, no screen transition runs and that frame has been drawn, with the ms from the
 * last pointer down (or up, with `fromUp`) to then, the ms to the first frame drawn with `done`
 * holding (the new screen's first frame, its transition only begun), and the longest interaction
 * of Event Timing since the pointer (its INP here). Arm it before the step.
 */
function watch(done: () => boolean, fromUp = false): Promise<Settled> {
  return new Promise((resolve) => {
    const armed = performance.now();
    const pointer = () => (fromUp ? lastPointerUp : lastPointerDown);
    // The moments (inside frame callbacks) the screen was first seen and seen settled, each with the
    // first task after that frame; turned into the frames' ends once the long frames are reported.
    let first: { moment: number; after: number } | undefined;
    let firstSeen = false;
    // A check in a frame's callback sees what that frame draws; a task queued from it runs
    // once the frame is drawn. It is queued ahead of the page's own tasks (a picture's load, a
    // scheduled render), which would otherwise stamp the frame late by their length.
    // Nothing counts before the step's own pointer (a pager may mark its next page during a drag).
    const check = () => {
      const shown = pointer() > armed && done();
      if (shown && !firstSeen) {
        firstSeen = true;
        const moment = performance.now();
        afterFrame(() => (first = { moment, after: performance.now() }));
      }
      if (!shown || transitionRuns()) {
        requestAnimationFrame(check);
        return;
      }
      const moment = performance.now();
      afterFrame(() => {
        const after = performance.now();
        const from = pointer();
        // Event Timing reports an interaction once its frame is presented: wait a little for it.
        setTimeout(() => {
          const inp = Math.max(
            0,
            ...events
              .filter(
                (e) => (e as { interactionId?: number }).interactionId && e.startTime >= from - 1,
              )
              .map((e) => e.duration),
          );
          const end = frameDrawn(moment, after);
          const firstFrame = first ? frameDrawn(first.moment, first.after) : end;
          resolve({ ms: end - from, firstFrameMs: firstFrame - from, inp });
        }, 300);
      });
    };
    requestAnimationFrame(check);
  });
}

let watched: Promise<Settled> | undefined;

/** The current page of the visible paged view, or undefined without one. */
const currentPage = () =>
  visible('[data-testid="paged-view"]')?.querySelector<HTMLElement>('[data-pager-current]');

/** The index of the current page of the visible paged view, -1 without one. */
function activePage(): number {
  return Number(currentPage()?.dataset.pagerIndex ?? -1);
}

let pageBefore = -1;

const harness = {
  ready: false,
  /** Arms the watch for the element to show; its ms and INP from the last pointer down. */
  watchShown: (selector: string) => void (watched = watch(() => !!visible(selector))),
  /**
   * Remembers the page shown and arms the watch for the next one to be the active one, with
   * content; from the last pointer up.
   */
  watchTurn: () => {
    pageBefore = activePage();
    watched = watch(() => {
      const page = activePage();
      return page !== pageBefore && page >= 0 && (currentPage()?.childElementCount ?? 0) > 0;
    }, true);
  },
  /** What the armed watch saw. */
  settled: () => {
    if (!watched) throw new Error('Nothing is watched: arm a watch before the step');
    return watched;
  },
  /** The test id and inner markup of the app's visible page now, for the push floor. */
  pageContent: (selector: string) => {
    const page = visible(selector)?.closest<HTMLElement>('.ion-page');
    return { testId: page?.dataset.testid ?? '', html: page?.innerHTML ?? '' };
  },
  /** The page the push floor's button pushes. */
  preparePushFloor: (content: { testId: string; html: string }) =>
    Object.assign(pushFloor, content),
  /**
   * Resolves once the page's thread is idle, with nothing queued (a member looks at a screen a
   * moment before the next tap): an idle period as long as the browser gives when no work waits
   * (work queued after the first idle period, as a render at idle priority, runs first); at most
   * 5 s.
   */
  idle: () =>
    new Promise<void>((resolve) => {
      const until = performance.now() + 5000;
      const wait = () =>
        requestIdleCallback((deadline) => {
          if (deadline.timeRemaining() >= 45 || performance.now() > until) resolve();
          else wait();
        });
      wait();
    }),
  /** The markup of the app's visible page now, for the floor. */
  markup: (selector: string) => {
    const page = visible(selector)?.closest('.ion-page');
    if (!page) return '';
    // What is made ahead out of sight (a tab's next body) is not shown: the floor leaves it out.
    const copy = page.cloneNode(true) as HTMLElement;
    for (const hidden of copy.querySelectorAll<HTMLElement>('[style*="display: none"]'))
      hidden.remove();
    return copy.outerHTML;
  },
  /**
   * Shows the plain part with a button that inserts `after` over `before`; resolves once shown.
   * With `swipe`, a pointer up on it moves the paged view's track to the next page and marks
   * that page current instead.
   */
  prepareFloor(before: string, after: string, swipe = false) {
    document.body.classList.add('floor');
    const plain = document.getElementById('plain')!;
    plain.innerHTML = before;
    const target = document.createElement('button');
    target.dataset.testid = 'floor-go';
    target.textContent = 'Go';
    target.style.cssText = 'position:fixed;inset:0;opacity:0;z-index:100000';
    plain.appendChild(target);
    if (swipe) {
      target.addEventListener('pointerup', () => {
        const current = plain.querySelector<HTMLElement>('[data-pager-current]');
        const next = current?.nextElementSibling as HTMLElement | null | undefined;
        const track = current?.parentElement;
        if (current && next && track) {
          current.removeAttribute('data-pager-current');
          next.setAttribute('data-pager-current', '');
          // Each page stands at its own percentage of the track: the track moves by it.
          track.style.transition = 'none';
          track.style.transform = `translate3d(${-parseFloat(next.style.left)}%, 0, 0)`;
        }
        target.remove();
      });
    } else {
      target.addEventListener('click', () => {
        plain.innerHTML = after;
      });
    }
  },
};

declare global {
  interface Window {
    tessaryInteractions: typeof harness;
  }
}
window.tessaryInteractions = harness;

createRoot(document.getElementById('root')!).render(<App factory={models()} />);
harness.ready = true;
