// Diary list benchmark in headless Chromium: the Diary tab's list over 10,000 sessions, drawn,
// then scrolled from top to bottom a view's height per frame, beside a floor in the same page: a
// scroller of the same height holding a view's worth of plain rows, scrolled the same way, which
// draws nothing anew. Rounds alternate between the two; the medians and their ratio are printed.
/* global window */
import { median, ms, onDrawHarness } from './harness/drawPage.mjs';

const SESSIONS = 10_000;
const STEPS = 120;
const ROUNDS = 5;

await onDrawHarness('tessaryListHarness', async (page, browser) => {
  const h = (fn, ...args) =>
    page.evaluate(([f, a]) => window.tessaryListHarness[f](...a), [fn, args]);

  const list = [];
  const floor = [];
  const draws = [];
  let drawn;
  for (let round = 0; round <= ROUNDS; round++) {
    drawn = await h('drawList', SESSIONS);
    const listScroll = await h('scroll', STEPS);
    await h('drawFloor');
    const floorScroll = await h('scroll', STEPS);
    // The first round warms both up (code compiled, pictures cached).
    if (round === 0) continue;
    draws.push(drawn.ms);
    list.push(listScroll);
    floor.push(floorScroll);
  }
  if (drawn.rows > 60) throw new Error(`The list drew ${drawn.rows} rows at once`);

  const perFrame = (runs) => median(runs.map((r) => r.totalMs / STEPS));
  const worst = (runs) => median(runs.map((r) => r.worstFrameMs));
  console.log(
    `Diary list benchmark, Chromium ${browser.version()}, 390 x 700 px, median of ${ROUNDS}`,
  );
  console.log(
    `  ${SESSIONS} sessions: first draw ${ms(median(draws))}, ${drawn.rows} rows in the page, ` +
      `list ${Math.round(drawn.height)} px tall`,
  );
  console.log(
    `  scrolling, a view per frame over ${STEPS} frames: ${ms(perFrame(list))} a frame ` +
      `(floor ${ms(perFrame(floor))}, ratio ${(perFrame(list) / perFrame(floor)).toFixed(2)}); ` +
      `worst frame ${ms(worst(list))} (floor ${ms(worst(floor))})`,
  );
  const busy = (runs) => median(runs.map((r) => r.busyMs));
  console.log(
    `  work a jump causes after its frame began (rows drawn anew, their layout): ` +
      `${ms(busy(list))} (floor ${ms(busy(floor))}, ratio ${(busy(list) / busy(floor)).toFixed(2)})`,
  );
});
