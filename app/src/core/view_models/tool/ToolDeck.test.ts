/*
 * Checks how a tool is picked and carried into a session: the dealer's no-repeat rule, the list of
 * recent tools, dealing on the Tools tab, and the set-up flow opened with a tool. The tests share
 * one small catalogue of four tools and two phases, and where the draw matters they replace the
 * random source, so each card can be worked out by hand. Dealing on the tab is observed through
 * the navigation arguments, and the set-up flow through the session model it writes to.
 */
import { describe, expect, it } from 'vitest';

import { recordNavigationInEachTest, recordNotices } from '../../../testing/AccountTestKit';
import { at, makePhase, makeSession, makeTool } from '../../../testing/records';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { Routes } from '../../navigation/Routes';
import { recentTools } from '../session/RecentTools';
import { SessionSetupViewModel, SetupPage } from '../session/SessionSetupViewModel';
import { CardDealer, ONLY_ONE_TOOL_TEXT } from './CardDealer';
import { ToolsDetailViewModel, ToolsViewModel } from './ToolsViewModel';

/**
 * A tool's place in this list is its id minus 10. The navigation arguments below are such places:
 * tool 13 is expected as 3.
 */
const tools = [10, 11, 12, 13].map((id) => makeTool({ id, name: `Tool ${id}` }));
const ideation = makePhase({ id: 1, name: 'Ideation', toolIds: [11, 13] });
const testing = makePhase({ id: 2, name: 'Testing', toolIds: [12] });

/** A random source that yields these numbers in turn, then the last one again. */
const sequence = (...values: number[]) => {
  // The index stops at the last value, so `sequence(0.5, 0)` yields 0.5, 0, 0 and so on, however
  // often it is called.
  let next = 0;
  return () => values[Math.min(next++, values.length - 1)]!;
};

/**
 * Each call builds a new model, so a test may change its phases. The loaders answer with empty
 * lists; the phases and tools are assigned directly.
 */
function catalogue() {
  const model = testCatalogueModel({ getAllPhases: async () => [], getAllTools: async () => [] });
  model.memberUID = 'member-a';
  model.phases = [ideation, testing];
  model.tools = tools;
  return model;
}

describe('CardDealer', () => {
  it('never deals the same tool twice in a row, whatever the draw', () => {
    // A draw of 0 picks the first tool of the deck each time: the deck leaves the last one out.
    const dealer = new CardDealer(() => 0);
    // The first deck is the full list, giving 10. Without 10 the first tool is 11; without 11 it
    // is 10 again, hence the alternation.
    const dealt = Array.from({ length: 5 }, () => dealer.deal(tools)?.id);
    expect(dealt).toEqual([10, 11, 10, 11, 10]);
  });

  // With a single tool, leaving out the last one empties the deck, so the dealer falls back to the
  // full list and repeats it. An empty list has nothing to fall back on and gives `undefined`.
  it.each([
    ['a single tool, again and again', [tools[0]!], [10, 10]],
    ['nothing from an empty deck', [], [undefined, undefined]],
  ])('deals %s', (_case, deck, expected) => {
    const dealer = new CardDealer(() => 0.99);
    expect([dealer.deal(deck)?.id, dealer.deal(deck)?.id]).toEqual(expected);
  });
});

describe('recentTools', () => {
  it("lists the sessions' tools newest first, each once, without tools the catalogue lost", () => {
    const sessions = [
      makeSession({ fkTool: 10, tsStart: at('2024-03-01 10:00:00.000') }),
      makeSession({ fkTool: 12, tsStart: at('2024-03-04 10:00:00.000') }),
      makeSession({ fkTool: 99, tsStart: at('2024-03-05 10:00:00.000') }),
      makeSession({ fkTool: 10, tsStart: at('2024-03-03 10:00:00.000') }),
      makeSession({ fkTool: 13, tsStart: at('2024-03-02 10:00:00.000') }),
    ];
    // Newest first the sessions read 99, 12, 10, 13, 10. Tool 99 is not in the catalogue and drops
    // out, and the older session with 10 adds nothing.
    expect(recentTools(sessions, tools).map((tool) => tool.id)).toEqual([12, 10, 13]);
    // The limit counts the tools that remain: the newest session, with the unknown tool 99, does
    // not use up one of the two places.
    expect(recentTools(sessions, tools, 2).map((tool) => tool.id)).toEqual([12, 10]);
  });
});

describe('the Tools tab deals a card', () => {
  const nav = recordNavigationInEachTest();

  it("from the marked phase's tools, opening the card's page at its place in the grid", () => {
    // Ideation offers 11 and 13. The first draw takes 11; the second deck holds only 13. Their
    // places in the full grid are 1 and 3, not 0 and 1 as within the phase.
    const model = new ToolsViewModel(catalogue(), { random: sequence(0, 0) });
    model.selectPhase(ideation);
    expect(model.selectedPhase).toBe(ideation);
    model.dealCard();
    model.dealCard();
    expect(nav.entries.map((entry) => entry.args)).toEqual([1, 3]);
  });

  // A phase without tools stays marked but does not limit the deck. A draw of 0.99 over four tools
  // gives 3.96, rounded down to 3, which is tool 13.
  it.each([
    ['no phase is marked', undefined],
    ['the marked phase has no tools', makePhase({ id: 3, toolIds: [] })],
  ])('from every tool while %s', (_case, phase) => {
    const deck = catalogue();
    if (phase) deck.phases = [...deck.phases, phase];
    const model = new ToolsViewModel(deck, { random: () => 0.99 });
    if (phase) model.selectPhase(phase);
    expect(model.selectedPhase).toBe(phase);
    model.dealCard();
    expect(nav.entries).toEqual([{ kind: 'push', route: Routes.tools_detail_view, args: 3 }]);
  });

  // No random source is needed, since any draw from one tool gives 12. The notice comes in
  // addition to opening the card, not in place of it.
  it('and says so when the phase offers a single tool', () => {
    const notices = recordNotices();
    const model = new ToolsViewModel(catalogue(), { notices });
    model.selectPhase(testing);
    model.dealCard();
    expect(nav.entries.map((entry) => entry.args)).toEqual([2]);
    expect(notices.shown).toEqual([{ kind: 'info', message: ONLY_ONE_TOOL_TEXT }]);
  });
});

describe('a session from a tool page', () => {
  const nav = recordNavigationInEachTest();

  // The session already holds tool 12 and a phase before the flow is built, so a test can tell
  // whether `start` replaced them or left them alone.
  function setUp(start?: { toolId: number }, selected = testing) {
    const model = catalogue();
    const session = testSessionModel();
    session.setSelectedPhase(selected);
    session.setSelectedTool(tools[2]!);
    const flow = new SessionSetupViewModel(
      model,
      session,
      {
        member: model,
        dismissKeyboard: () => {},
        maxSessionTimePosition: () => 1,
        random: () => 0,
      },
      start,
    );
    return { flow, session };
  }

  it('opens the set-up flow with the tool, pushed so that back returns to the page', () => {
    new ToolsDetailViewModel(catalogue()).startSessionWith(tools[3]!);
    expect(nav.entries).toEqual([
      { kind: 'push', route: Routes.session_setup_view, args: { toolId: 13 } },
    ]);
  });

  // In the first case Testing offers only 12, so the phase must move to Ideation, which has 13. In
  // the second Ideation offers 11 and stays chosen.
  it.each([
    ['a phase offering it, when the chosen one does not', { toolId: 13 }, testing, 13, 1],
    ['the chosen phase, when it offers the tool', { toolId: 11 }, ideation, 11, 1],
  ])(
    'starts at the plan and time page with the tool and %s',
    (_c, start, selected, tool, phase) => {
      const { flow, session } = setUp(start, selected);
      expect([flow.initialPage, flow.setupStep, flow.timeShortcutLit]).toEqual([
        SetupPage.Time,
        SetupPage.Time,
        true,
      ]);
      expect([session.selectedTool?.id, session.selectedPhase?.id]).toEqual([tool, phase]);
    },
  );

  // An id the catalogue does not know counts as no start at all: the flow opens on the phase page
  // and tool 12 from `setUp` stays selected.
  it('starts at the first page, as the Design tab opens it, for no tool or an unknown one', () => {
    for (const start of [undefined, { toolId: 404 }]) {
      const { flow, session } = setUp(start);
      expect([flow.initialPage, session.selectedTool?.id]).toEqual([SetupPage.Phase, 12]);
    }
  });

  it("deals a card of the chosen phase in the flow, and takes the card's phase with a favourite", () => {
    const { flow, session } = setUp(undefined, ideation);
    // The draw is always 0, so the second card is 13 only because the dealer leaves out 11: the
    // flow keeps the no-repeat rule between deals.
    expect(flow.dealCard()?.id).toBe(11);
    expect(flow.dealCard()?.id).toBe(13);
    expect(flow.setupStep).toBe(SetupPage.ToolDetail);
    // Ideation does not offer tool 12, so choosing it moves the session to phase 2, which does.
    flow.chooseTool(tools[2]!);
    expect([session.selectedTool?.id, session.selectedPhase?.id]).toEqual([12, 2]);
  });
});
