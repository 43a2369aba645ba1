// Session timer benchmark: the main-thread cost of one tick of the running session over a
// simulated 8-hour session (28,800 ticks), beside a reference tick in the same process, and the JS
// heap at the end against the start. The subject is what the timer page runs every second: the
// timer's tick (wall clock, thresholds, listeners) and the two display lines rebuilt from it, with
// the active screen's notifications going through NotificationHandler on the in-memory platform.
// The reference is a bare ticker that reads the clock and formats the time with
// `Date.toISOString`, the least a page showing a running clock does. Both run in alternating
// blocks, since the machines are shared and noisy; the figures are the medians over the blocks.
// Run with `node --expose-gc --import tsx scripts/sessionTimerBench.ts`.
import { performance } from 'node:perf_hooks';

import { NotificationHandler } from '../src/core/handlers/NotificationHandler';
import { installMemoryPlatform } from '../src/core/platform/MemoryPlatform';
import { SessionActiveViewModel } from '../src/core/view_models/session/SessionActiveViewModel';
import { LocalDateTime } from '../src/data/models/LocalDateTime';
import { SessionModel } from '../src/data/models/SessionModel';
import { ManualTimerClock } from '../src/testing/ManualTimerClock';
import { testSessionModel } from '../src/testing/testModels';

const HOURS = 8;
const TICKS = HOURS * 3600;
const BLOCKS = 8;
const TICKS_PER_BLOCK = TICKS / BLOCKS;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc)
  throw new Error('Run with node --expose-gc, so the heap can be measured after a collection.');

function heapAfterCollection(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

installMemoryPlatform();
await NotificationHandler.notifications;

/** The running session's timer page: a timer ticking on a manual clock, and its two lines. */
function sessionTimerPage() {
  const clock = new ManualTimerClock();
  const session = testSessionModel();
  session.activeSession = new SessionModel({
    status: 'active',
    estimatedTime: 3 * 3600,
    tsStart: LocalDateTime.fromMillisecondsSinceEpoch(clock.now() - 4),
  });
  const viewModel = new SessionActiveViewModel(session, {
    notifier: NotificationHandler,
    notices: { showInfo: () => undefined },
    // 16 hours: the session runs its whole 8 hours without the automatic stop.
    preferences: {
      getCountUpSetting: () => false,
      getMaxSessionTimeSetting: () => 7,
      getKeepScreenOnSetting: () => false,
    },
    clock,
  });
  const { display, timer } = viewModel.createTimerPage();
  let lines = ['', ''];
  timer.addListener(() => {
    const ms = display.getCurrentMilliSeconds(false, timer.elapsed);
    lines = [display.getTimeString(ms), display.getExtraTimeString(ms)];
  });
  timer.start(viewModel.elapsedSinceStart());
  return { clock, timer, lines: () => lines };
}

/** The reference: a clock read and one formatted time per tick. */
function referenceTicker() {
  const clock = new ManualTimerClock();
  const start = clock.now();
  let line = '';
  clock.every(1000, () => {
    line = new Date(clock.now() - start).toISOString().slice(11, 19);
  });
  return { clock, line: () => line };
}

function runBlock(clock: ManualTimerClock, ticks: number): number {
  const started = performance.now();
  for (let i = 0; i < ticks; i++) clock.advance(1000);
  return (performance.now() - started) / ticks;
}

// Warm-up, so both paths are compiled before anything is measured.
{
  const page = sessionTimerPage();
  const reference = referenceTicker();
  runBlock(page.clock, 2000);
  runBlock(reference.clock, 2000);
  page.timer.dispose();
}

const heapAtStart = heapAfterCollection();
const page = sessionTimerPage();
const reference = referenceTicker();
const subjectTimes: number[] = [];
const referenceTimes: number[] = [];
let worstBlock = 0;
for (let block = 0; block < BLOCKS; block++) {
  const subject = runBlock(page.clock, TICKS_PER_BLOCK);
  subjectTimes.push(subject);
  worstBlock = Math.max(worstBlock, subject);
  referenceTimes.push(runBlock(reference.clock, TICKS_PER_BLOCK));
}
await NotificationHandler.settled();
const heapAtEnd = heapAfterCollection();

const elapsedHours = page.timer.elapsed / 3_600_000;
if (Math.abs(elapsedHours - HOURS) > 0.01) throw new Error(`The session ran ${elapsedHours} h`);
const [main, extra] = page.lines();
const subjectMedian = median(subjectTimes);
const referenceMedian = median(referenceTimes);
const heapChange = (heapAtEnd - heapAtStart) / heapAtStart;

console.log(
  `Session timer benchmark, Node ${process.version}, ${TICKS} ticks (${HOURS} h) in ${BLOCKS} blocks`,
);
console.log(
  `  one tick of the running session: ${us(subjectMedian)} median, ${us(worstBlock)} worst block`,
);
console.log(`  reference tick (clock and one formatted time): ${us(referenceMedian)} median`);
console.log(`  ratio to the reference: ${(subjectMedian / referenceMedian).toFixed(2)}`);
console.log(`  display at the end: ${main} ${extra} (estimate 3 h, counting down)`);
console.log(
  `  JS heap: ${mib(heapAtStart)} at the start, ${mib(heapAtEnd)} at the end, ` +
    `${(heapChange * 100).toFixed(1)} % (${Math.abs(heapChange) <= 0.1 ? 'within' : 'NOT within'} 10 %)`,
);
page.timer.dispose();
