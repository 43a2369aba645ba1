// Draw benchmark in headless Chromium: the time to draw the Tools tab with 1,000 tools and 50
// phases (render, style and layout; then to the next frame), beside the same cells drawn as plain
// elements in the same page, as a ratio. Then the Diary tab's insights (40 tools, 52 weeks of bars
// and line) drawn by the app's components, beside the very markup they produced, SVG and tables,
// set into the page as plain HTML with the same styles. Rounds alternate between the two sides,
// so a noisy machine slows both alike; the medians are printed.
/* global window */
import { median, ms, onDrawHarness } from './harness/drawPage.mjs';

const TOOLS = 1_000;
const PHASES = 50;
const ROUNDS = 7;

await onDrawHarness('tessaryDrawHarness', async (page, browser) => {
  const run = (name) =>
    page.evaluate(
      ([fn, tools, phases]) => window.tessaryDrawHarness[fn](tools, phases),
      [name, TOOLS, PHASES],
    );
  // The tab's grid draws only the rows in view: the plain side draws the phases and as many
  // tools as the tab drew.
  const toolCells = () => page.evaluate(() => window.tessaryDrawHarness.toolCellCount());
  const plainGrids = (tools) =>
    page.evaluate(
      ([count, phases]) => window.tessaryDrawHarness.drawPlainGrids(count, phases),
      [tools, PHASES],
    );
  // One warm-up of each: the first draw also compiles the code paths.
  await run('drawToolsTab');
  const inView = await toolCells();
  await plainGrids(inView);
  const tab = [];
  const plain = [];
  for (let round = 0; round < ROUNDS; round++) {
    tab.push(await run('drawToolsTab'));
    const drawn = await toolCells();
    if (drawn === 0 || drawn !== inView)
      throw new Error(`Expected the ${inView} tool cells in view, drew ${drawn}`);
    plain.push(await plainGrids(drawn));
  }
  const tabLayout = median(tab.map((r) => r.layout));
  const tabFrame = median(tab.map((r) => r.frame));
  const plainLayout = median(plain.map((r) => r.layout));
  const plainFrame = median(plain.map((r) => r.frame));

  console.log(
    `Tools tab draw benchmark, Chromium ${browser.version()}, 390 x 700 px, median of ${ROUNDS}`,
  );
  console.log(
    `Tools tab, ${TOOLS} tools (${inView} cells in view) + ${PHASES} phases, render + layout: ` +
      `${ms(tabLayout)} (plain cells ${ms(plainLayout)}, ratio ${(tabLayout / plainLayout).toFixed(2)})`,
  );
  console.log(
    `Tools tab, ${TOOLS} tools (${inView} cells in view) + ${PHASES} phases, to the next frame: ` +
      `${ms(tabFrame)} (plain cells ${ms(plainFrame)}, ratio ${(tabFrame / plainFrame).toFixed(2)})`,
  );

  const insights = (name) => page.evaluate((fn) => window.tessaryInsightsHarness[fn](), name);
  await insights('drawInsights');
  await insights('drawPlainPage');
  const drawn = [];
  const plainPage = [];
  for (let round = 0; round < ROUNDS; round++) {
    drawn.push(await insights('drawInsights'));
    const marks = await page.evaluate(() => window.tessaryInsightsHarness.markCount());
    if (marks < 52) throw new Error(`Expected the 52 weeks' marks, drew ${marks}`);
    plainPage.push(await insights('drawPlainPage'));
  }
  for (const [what, key] of [
    ['render + layout', 'layout'],
    ['to the next frame', 'frame'],
  ]) {
    const a = median(drawn.map((r) => r[key]));
    const p = median(plainPage.map((r) => r[key]));
    console.log(
      `Insights, 40 tools, 52 weeks, ${what}: ${ms(a)} ` +
        `(the same markup as a plain page ${ms(p)}, ratio ${(a / p).toFixed(2)})`,
    );
  }
});
