/** The Tools tab's grid read whole by the journeys, and a catalogue of any size. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const toolCells = (tab: Locator) => tab.getByTestId('tools-grid').getByRole('button');

/** Scrolls the tab's content (the shell's `ion-content`) to `top`; yields whether it is at the end. */
async function scrollTab(tab: Locator, top: number): Promise<boolean> {
  return tab.evaluate(async (view, to) => {
    const content = view.closest('ion-content') as
      (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) throw new Error('The Tools tab is not in an ion-content');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = to;
    // Two frames: the scroll event, then the rows the grid draws for it.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  }, top);
}

/** A cell of the tools grid as the member sees it. */
export interface ToolCell {
  label: string;
  /** Highlighted (the tools of the phase tapped). */
  pressed: boolean;
}

/**
 * Every cell of the tools grid, in the grid's order. The grid draws only the rows
 * near the view, so the tab is scrolled through from the top, a view at a time; `atEachView` runs
 * at every stop (e.g. to wait for the pictures drawn there). Leaves the tab at the top.
 */
export async function everyToolCell(
  tab: Locator,
  atEachView: (grid: Locator) => Promise<void> = async () => undefined,
): Promise<ToolCell[]> {
  const grid = tab.getByTestId('tools-grid');
  const rows = new Map<number, ToolCell[]>();
  const view = await tab.evaluate((element) => element.closest('ion-content')?.clientHeight ?? 0);
  expect(view).toBeGreaterThan(0);
  for (let top = 0; ; top += view * 0.8) {
    const end = await scrollTab(tab, top);
    await expect(grid.locator('.ToolsView__row').first()).toBeAttached();
    await atEachView(grid);
    const drawn = await grid.locator('.ToolsView__row').evaluateAll((elements) =>
      elements.map((row) => [
        Number((row as HTMLElement).dataset.index),
        Array.from(row.querySelectorAll('button'), (cell) => ({
          label: cell.textContent,
          pressed: cell.getAttribute('aria-pressed') === 'true',
        })),
      ]),
    );
    for (const [index, cells] of drawn as [number, ToolCell[]][]) rows.set(index, cells);
    if (end) break;
  }
  await scrollTab(tab, 0);
  const indices = [...rows.keys()].sort((a, b) => a - b);
  // Every row from the first to the last was seen: no view skipped one.
  expect(indices).toEqual(indices.map((_, position) => position));
  return indices.flatMap((index) => rows.get(index) ?? []);
}

/** A tool of the catalogue as the backend answers it (only the fields the fixture changes). */
interface WireTool {
  id: string;
  name: string;
  sort: string;
  [field: string]: unknown;
}

/**
 * Answers the catalogue's tool request with `count` tools: the backend's own, then copies of them
 * under new ids and numbered names (pictures and texts as the originals'), made in the test. Set
 * it up before the app starts; `served` yields the names in the app's order (by id) once the app
 * has asked.
 */
export async function serveLargeCatalogue(
  page: Page,
  count: number,
): Promise<{ served: Promise<string[]> }> {
  let answered: (names: string[]) => void = () => undefined;
  const served = new Promise<string[]>((resolve) => (answered = resolve));
  await page.route(/\/api\/v1\/strategy\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: WireTool[] };
    const own = body.data;
    const copies = Array.from({ length: Math.max(0, count - own.length) }, (_, index) => {
      const original = own[index % own.length]!;
      return {
        ...original,
        id: String(100_000 + index),
        name: `${original.name} ${index + 1}`,
        sort: String(100_000 + index),
      };
    });
    const tools = [...own, ...copies].sort((a, b) => Number(a.id) - Number(b.id));
    await route.fulfill({ response, json: { ...body, data: tools } });
    answered(tools.map((tool) => tool.name));
  });
  return { served };
}
