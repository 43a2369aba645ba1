// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { Routes } from '../../../core/navigation/Routes';
import { installMemoryPlatform } from '../../../core/platform/MemoryPlatform';
import type { ViewModelFactory } from '../../../core/view_models/ViewModelFactory';
import { ViewModelFactoryProvider } from '../../../core/view_models/ViewModelFactoryContext';
import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation } from '../../../testing/AccountTestKit';
import { makePhase, makeTool } from '../../../testing/records';
import { testViewModelFactory } from '../../../testing/testViewModelFactory';
import { ToolsView } from './ToolsView';

/**
 * These are written the way jsdom reads an inline colour back, so they can be compared as plain
 * strings with `label.style.color`.
 */
const WHITE = 'rgb(255, 255, 255)';
const DARK_GREEN = 'rgb(42, 85, 74)';

let nav: { entries: RecordedNavigation[]; detach: () => void };

beforeEach(() => {
  // The view calls ScreenSizeHandler() while it renders, so the reset and the phone-sized display
  // must both be in place before a test draws anything.
  ScreenSizeHandler.reset();
  installMemoryPlatform({ display: { width: 390, height: 844 } });
  nav = recordNavigation();
});

afterEach(() => {
  // Unmounts the test's tree, so that the next test's `screen` queries, which search the whole
  // body, don't meet two grids.
  cleanup();
  nav.detach();
});

/** A catalogue of two phases over four tools, given in a different order than the tools. */
function catalogue() {
  // Nothing is drawn yet, so the lists are simply assigned without a notification. Ideation lists
  // 11 before 10, the reverse of the tools, and tool 12 belongs to no phase, so it has to stay
  // green whichever phase is tapped.
  const { factory } = testViewModelFactory();
  const global = factory.globalModels.globalViewModel;
  global.tools = [
    makeTool({ id: 10, name: 'Brainstorming' }),
    makeTool({ id: 11, name: 'Mind Mapping' }),
    makeTool({ id: 12, name: 'Paper Prototyping' }),
    makeTool({ id: 13, name: 'Playtest Questionnaire' }),
  ];
  global.phases = [
    makePhase({ id: 1, name: 'Ideation', toolIds: [11, 10] }),
    makePhase({ id: 2, name: 'Playtesting', toolIds: [13] }),
  ];
  return factory;
}

/**
 * Hands back functions rather than lists of cells, so each call reads the grid as it is drawn at
 * that moment, also after a reload. getAllByRole throws when there is no button, so an empty grid
 * has to be checked another way.
 */
function show(factory: ViewModelFactory) {
  render(
    <ViewModelFactoryProvider factory={factory}>
      <ToolsView />
    </ViewModelFactoryProvider>,
  );
  return {
    phases: () => within(screen.getByTestId('phases-grid')).getAllByRole('button'),
    tools: () => within(screen.getByTestId('tools-grid')).getAllByRole('button'),
  };
}

/** Each tool cell's label and the colour it is drawn in. */
function toolColours(cells: HTMLElement[]) {
  return cells.map((cell) => {
    const label = cell.querySelector<HTMLElement>('.GridItem__label')!;
    return [label.textContent, label.style.color];
  });
}

describe('ToolsView', () => {
  it('shows the phases and then every tool, in catalogue order, all tools dark green at first', () => {
    const grids = show(catalogue());
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Phases',
      'Tools',
    ]);
    expect(grids.phases().map((b) => b.textContent)).toEqual(['Ideation', 'Playtesting']);
    expect(toolColours(grids.tools())).toEqual([
      ['Brainstorming', DARK_GREEN],
      ['Mind Mapping', DARK_GREEN],
      ['Paper Prototyping', DARK_GREEN],
      ['Playtest Questionnaire', DARK_GREEN],
    ]);
  });

  it("highlights exactly the tapped phase's tools, and moves the highlight to the next phase tapped", () => {
    const grids = show(catalogue());
    // Ideation lists [11, 10], but the white cells are expected at positions 0 and 1, because the
    // grid keeps the order of the tools.
    fireEvent.click(grids.phases()[0]!);
    expect(toolColours(grids.tools()).map(([, colour]) => colour)).toEqual([
      WHITE,
      WHITE,
      DARK_GREEN,
      DARK_GREEN,
    ]);
    // The first two cells must turn green again here: a second tap replaces the selection instead
    // of adding to it.
    fireEvent.click(grids.phases()[1]!);
    expect(toolColours(grids.tools()).map(([, colour]) => colour)).toEqual([
      DARK_GREEN,
      DARK_GREEN,
      DARK_GREEN,
      WHITE,
    ]);
    // The highlight must also reach screen readers, who can't see the label's colour.
    expect(grids.tools().map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
  });

  it('marks the tapped phase and brings its first tool, in grid order, into view', async () => {
    // The shell's scrolled content, laid out as on a phone: 700 px of view, rows 170 px tall.
    const content = document.createElement('div');
    // jsdom lays nothing out, so every size is given by hand. 600 tools at three to a row make 200
    // rows, each 170 px plus a gap of 8, hence the scroll height of 200 * 178 = 35,600 px.
    content.style.overflowY = 'auto';
    // The one scroll position: the scrollTop setter and scrollTo both write it, and the assertions
    // at the end read it.
    let top = 0;
    const scrolls: number[] = [];
    Object.defineProperties(content, {
      clientHeight: { value: 700 },
      clientWidth: { value: 390 },
      scrollHeight: { get: () => 200 * 178 },
      scrollTop: {
        get: () => top,
        set: (value: number) => (top = value),
      },
    });
    Object.assign(content, {
      // Jumps straight to the target, even when a smooth scroll is asked for, and notes the call.
      // The event is sent by hand because changing a variable fires none, and a listener would
      // otherwise not hear of the new position.
      scrollTo: ({ top: to }: { top: number }) => {
        top = to;
        scrolls.push(to);
        content.dispatchEvent(new Event('scroll'));
      },
    });
    document.body.appendChild(content);
    // jsdom has no ResizeObserver: this one reports each element's height once, as it is observed.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: HTMLElement) {
          const entry = { target, borderBoxSize: [{ blockSize: target.offsetHeight }] };
          // A real observer reports after observe() has returned. Calling back directly would run
          // the callback in the middle of the caller's own code.
          queueMicrotask(() =>
            this.report([entry as unknown as ResizeObserverEntry], this as never),
          );
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // The getter below goes on the prototype shared by all HTML elements, so the original is kept
    // here for the `finally` block to put back.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('ToolsView__row') ? 170 : 0;
      },
    });
    try {
      const { factory } = testViewModelFactory();
      const global = factory.globalModels.globalViewModel;
      // Ids start at 1 while indexes start at 0: Tool 301 has index 300, so it opens row 300 / 3 =
      // 100, and Tool 451 opens row 150.
      global.tools = Array.from({ length: 600 }, (_, index) =>
        makeTool({ id: index + 1, name: `Tool ${index + 1}` }),
      );
      // Listed late-first; in the grid tool 301 (row 100) comes before tool 451.
      global.phases = [makePhase({ id: 1, name: 'Late', toolIds: [451, 301] })];
      render(
        <ViewModelFactoryProvider factory={factory}>
          <ToolsView />
        </ViewModelFactoryProvider>,
        { container: content.appendChild(document.createElement('div')) },
      );
      // Lets the queued height reports and the redraws they cause finish before the grid is first
      // looked at.
      await act(async () => undefined);
      const cell = (name: string) =>
        within(screen.getByTestId('tools-grid')).queryByRole('button', { name });
      // Row 100 starts 100 * 178 = 17,800 px down, far below the 700 px in view. Unless the cell
      // is missing now, finding it later would not prove that the tap scrolled to it.
      expect(cell('Tool 301')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'Late' }));
      // Waits in real time, inside act, so that the scroll started by the tap and the redraw after
      // it are both done.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByRole('button', { name: 'Late' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      const drawn = cell('Tool 301');
      expect(drawn).not.toBeNull();
      // The drawn rows lie in the grid's flow, below a padding as tall as the rows above them.
      const grid = screen.getByTestId('tools-grid');
      // These are only the rows drawn now, so a position in this list has to be added to the
      // padding. With 98 rows left out above, for example, the padding would be 17,444 px and the
      // third drawn row would start at 17,444 + 2 * 178 = 17,800.
      const rows = [...grid.querySelectorAll('.ToolsView__row')];
      const row = drawn!.closest<HTMLElement>('.ToolsView__row')!;
      const rowTop = parseFloat(grid.style.paddingTop) + rows.indexOf(row) * (170 + 8);
      // Both edges are checked, so a row that is only partly in view does not pass.
      expect(rowTop).toBeGreaterThanOrEqual(top);
      expect(rowTop + 170).toBeLessThanOrEqual(top + 700);

      // The same phase again scrolls again (the member may have scrolled away meanwhile).
      const before = scrolls.length;
      fireEvent.click(screen.getByRole('button', { name: 'Late' }));
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(scrolls.length).toBeGreaterThan(before);
    } finally {
      // Runs even when an assertion fails, so the 170 px rows and the stubbed observer can't leak
      // into later tests.
      if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
      content.remove();
      vi.unstubAllGlobals();
    }
  });

  it('draws the row after a focused cell at once, so that Tab always finds the next cell', () => {
    const { factory } = testViewModelFactory();
    factory.globalModels.globalViewModel.tools = Array.from({ length: 60 }, (_, index) =>
      makeTool({ id: index + 1, name: `Tool ${index + 1}` }),
    );
    const grids = show(factory);
    const drawnRows = () =>
      [...screen.getByTestId('tools-grid').querySelectorAll<HTMLElement>('.ToolsView__row')].map(
        (row) => Number(row.dataset.index),
      );
    const last = Math.max(...drawnRows());
    // 60 tools fill rows 0 to 19. A last drawn row below 19 means there is still a row left for
    // the focus to bring in.
    expect(last).toBeLessThan(19);
    // The check follows without any waiting, because a Tab pressed right after the focus needs the
    // next row to be there already.
    act(() => grids.tools().at(-1)!.focus());
    expect(Math.max(...drawnRows())).toBe(last + 1);
    // The focused cell must survive the redraw. It is the third of its row: were row 5 the last,
    // it would hold Tools 16 to 18, and 3 * 5 + 3 = 18.
    expect(document.activeElement?.textContent).toBe(`Tool ${3 * last + 3}`);
  });

  it('finds tools by a word of their description as the member types, and opens the one found', async () => {
    const factory = catalogue();
    const global = factory.globalModels.globalViewModel;
    global.tools = [
      makeTool({ id: 10, name: 'Brainstorming', description: 'Many ideas, fast.' }),
      makeTool({ id: 11, name: 'Mind Mapping', description: 'A radial diagram of ideas.' }),
    ];
    show(factory);
    // "radial" occurs only in the description of Mind Mapping, and in small letters, so a match
    // shows that descriptions are searched and that case is ignored.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search the tools' }), {
      target: { value: 'RADIAL' },
    });
    // Waits for the list, as the results need not be there as soon as the change event returns.
    const results = await screen.findByRole('list', { name: 'Search results' });
    const found = within(results).getAllByRole('button');
    expect(found.map((b) => b.textContent)).toEqual(['Mind Mapping']);
    fireEvent.click(found[0]!);
    // The argument is the tool's place in the whole catalogue, 1, and neither its id, 11, nor its
    // place among the results, 0.
    expect(nav.entries).toEqual([{ kind: 'push', route: Routes.tools_detail_view, args: 1 }]);
  });

  it('opens the tool pages at the index of the tool tapped', () => {
    const grids = show(catalogue());
    // The third cell is the tool with id 12, so the expected 2 can only be an index.
    fireEvent.click(grids.tools()[2]!);
    expect(nav.entries).toEqual([{ kind: 'push', route: Routes.tools_detail_view, args: 2 }]);
  });

  it('is remade from the new list, without highlight, when the catalogue reloads while shown', () => {
    const factory = catalogue();
    const grids = show(factory);
    fireEvent.click(grids.phases()[0]!);

    const global = factory.globalModels.globalViewModel;
    // Both lists are replaced before the single notification, so no redraw pairs new tools with
    // old phases. Phase 1 and tool 11 come back under their old ids, so a highlight carried over
    // by id would show up below.
    act(() => {
      global.tools = [
        makeTool({ id: 11, name: 'Mind Mapping' }),
        makeTool({ id: 14, name: 'Cost Curves' }),
      ];
      global.phases = [makePhase({ id: 1, name: 'Ideation', toolIds: [11] })];
      global.notifyListeners();
    });

    expect(toolColours(grids.tools())).toEqual([
      ['Mind Mapping', DARK_GREEN],
      ['Cost Curves', DARK_GREEN],
    ]);
    fireEvent.click(grids.phases()[0]!);
    expect(toolColours(grids.tools()).map(([, colour]) => colour)).toEqual([WHITE, DARK_GREEN]);
  });

  it('fills in when the first load arrives after the tab was drawn empty', () => {
    const { factory } = testViewModelFactory();
    const models = factory.globalModels;
    const grids = show(factory);
    // Reads the children directly, since `grids.tools()` would throw on a grid without buttons.
    expect(screen.getByTestId('tools-grid').children).toHaveLength(0);
    act(() => {
      models.globalViewModel.tools = [makeTool({ id: 10, name: 'Brainstorming' })];
      models.globalViewModel.phases = [makePhase({ id: 1, toolIds: [10] })];
      models.globalViewModel.notifyListeners();
    });
    // `grids` was made while the tab was empty and still works, because it looks the buttons up
    // again on each call.
    fireEvent.click(grids.phases()[0]!);
    expect(toolColours(grids.tools())).toEqual([['Brainstorming', WHITE]]);
  });
});
