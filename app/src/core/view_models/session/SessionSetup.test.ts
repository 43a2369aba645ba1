import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation } from '../../../testing/AccountTestKit';
import { makePhase, makeTool } from '../../../testing/records';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { Routes } from '../../navigation/Routes';
import type { SessionPreferences } from '../settings/SessionPreferences';
import { SessionSetupTimeViewModel } from './SessionSetupTimeViewModel';
import { noFirstToolLogLine, SessionSetupViewModel } from './SessionSetupViewModel';

const sketch = makeTool({ id: 10, name: 'Sketch' });
const cards = makeTool({ id: 11, name: 'Cards' });
/**
 * Lists its tools as 11, 10 while the catalogue holds 10, 11, so a test can tell the phase's first
 * tool (11) from the catalogue's first (10).
 */
const ideation = makePhase({ id: 1, toolIds: [11, 10] });
/**
 * Tool 99 is in no catalogue here, so a tap on this phase has to fall back to another tool.
 */
const testing = makePhase({ id: 2, name: 'Testing', toolIds: [99] });

/**
 * Builds the page model over a filled catalogue. An option left out takes its default, while an
 * empty array counts as given and leaves the catalogue without phases or tools.
 */
function setUp(
  options: {
    tools?: (typeof sketch)[];
    phases?: (typeof ideation)[];
    maxPosition?: number;
    defaultPosition?: number;
  } = {},
) {
  const catalogue = testCatalogueModel({
    getAllPhases: () => Promise.resolve([]),
    getAllTools: () => Promise.resolve([]),
  });
  // The catalogue also serves as the signed-in member below, so this is the id that the start
  // hands to the session.
  catalogue.memberUID = 'member-a';
  catalogue.phases = options.phases ?? [ideation, testing];
  catalogue.tools = options.tools ?? [sketch, cards];
  const { defaultPosition } = options;
  // Without a given position the session model keeps its own default time; an explicit `undefined`
  // override is avoided.
  const session = testSessionModel(
    defaultPosition === undefined ? {} : { defaultSessionTimePosition: () => defaultPosition },
  );
  // Makes the selection by hand, as no load runs here. With an empty list nothing is selected,
  // which is what turns `canStart` false in the refusal tests.
  if (catalogue.phases[0]) session.setSelectedPhase(catalogue.phases[0]);
  if (catalogue.tools[0]) session.setSelectedTool(catalogue.tools[0]);
  const startActiveSession = vi.fn((_memberId: string) => Promise.resolve());
  // Replaces the method on this one instance, so a start stores nothing and its argument can be
  // checked.
  session.startActiveSession = startActiveSession;
  const dismissKeyboard = vi.fn();
  const viewModel = new SessionSetupViewModel(catalogue, session, {
    member: catalogue,
    dismissKeyboard,
    maxSessionTimePosition: () => options.maxPosition ?? 1,
  });
  return { viewModel, session, catalogue, startActiveSession, dismissKeyboard };
}

describe('set-up flow', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    // Recording must be in place before a start, because `startSession` navigates through the
    // static `Navigation` and not through a dependency that could be passed in.
    nav = recordNavigation();
  });
  afterEach(() => nav.detach());

  describe('a tap on a phase', () => {
    it.each([
      ["the phase's first listed tool", ideation, 11],
      ['the first tool of the catalogue for an id it lacks', testing, 10],
    ])('selects the phase and %s', (_case, phase, toolId) => {
      const { viewModel, session } = setUp();
      // Moves the selection off Sketch, so in the second case the expected tool 10 can only come
      // from the tap.
      session.setSelectedTool(cards);
      viewModel.selectPhase(phase);
      expect(session.selectedPhase).toBe(phase);
      expect(session.selectedTool?.id).toBe(toolId);
    });

    it('keeps the tool and logs when the catalogue has no tools', () => {
      const { viewModel, session, catalogue } = setUp();
      // Emptied only after `setUp` has selected Sketch. `selectPhase` sets the phase before it
      // looks for a tool, so the phase changes while the earlier tool stays.
      catalogue.tools = [];
      const logError = vi.spyOn(viewModel, 'logError');
      viewModel.selectPhase(testing);
      expect(session.selectedPhase).toBe(testing);
      expect(session.selectedTool).toBe(sketch);
      expect(logError).toHaveBeenCalledWith(noFirstToolLogLine);
    });
  });

  it('a tap on a tool selects it and reaches the detail step', () => {
    const { viewModel, session } = setUp();
    viewModel.selectTool(cards);
    expect(session.selectedTool).toBe(cards);
    expect(viewModel.setupStep).toBe(2);
  });

  // The tool shortcut lights from page 1 and the time shortcut from page 3, so page 2, the tool
  // detail, lights only the first.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, false],
    [3, true, true],
    [4, true, true],
  ])(
    'after reaching page %i the tool shortcut is lit: %s, the time shortcut: %s',
    (page, tool, time) => {
      const { viewModel, dismissKeyboard } = setUp();
      viewModel.onPageChanged(page);
      expect([viewModel.toolShortcutLit, viewModel.timeShortcutLit]).toEqual([tool, time]);
      expect(dismissKeyboard).toHaveBeenCalledOnce();
    },
  );

  it('going back to an earlier page darkens the shortcuts again', () => {
    const { viewModel } = setUp();
    viewModel.onPageChanged(3);
    // `setupStep` holds the page last reported and not the furthest one reached, so it drops from
    // 3 to 0 here.
    viewModel.onPageChanged(0);
    expect(viewModel.toolShortcutLit).toBe(false);
  });

  describe('what the pages read', () => {
    it('follows a catalogue that loads while the flow is open, and the choices made', async () => {
      const catalogue = testCatalogueModel({
        getAllPhases: () => Promise.resolve([ideation, testing]),
        getAllTools: () => Promise.resolve([sketch, cards]),
      });
      const session = testSessionModel();
      const viewModel = new SessionSetupViewModel(catalogue, session, {
        member: catalogue,
        dismissKeyboard: vi.fn(),
        maxSessionTimePosition: () => 1,
      });
      let notified = 0;
      viewModel.addListener(() => notified++);
      // Before the load the session has no phase, and the tool list is then empty without the
      // catalogue being asked.
      expect([viewModel.canStart, viewModel.phases, viewModel.toolsOfSelectedPhase]).toEqual([
        false,
        [],
        [],
      ]);

      // The load receives the session as well, since it has to select a phase and a tool there
      // before `canStart` can turn true.
      await catalogue.loadToolsAndPhasesData(session);
      expect(notified).toBeGreaterThan(0);
      expect(viewModel.canStart).toBe(true);
      expect(viewModel.phases).toEqual([ideation, testing]);
      expect(viewModel.toolsOfSelectedPhase.map((tool) => tool.id)).toEqual(
        catalogue.getToolsForPhase(ideation).map((tool) => tool.id),
      );

      const before = notified;
      viewModel.selectPhase(testing);
      // `selectPhase` does not notify by itself; the listener hears of it because the view model
      // follows the session.
      expect(notified).toBeGreaterThan(before);
      expect([viewModel.selectedPhase, viewModel.selectedTool?.id]).toEqual([testing, 10]);
    });
  });

  describe('the start page sums up what will run', () => {
    // 5400 s is one hour with 1800 s left, hence "01:30". With 0 chosen, the duration falls back
    // to position 3, two hours. Both estimates exceed the 30-minute maximum and are still shown
    // uncut. The plan is trimmed for the summary.
    it.each([
      ['a chosen estimate', 5400, '  Playtest the loop ', '01:30', false, 'Playtest the loop'],
      ['00:00 on the wheels takes the default time', 0, '', '02:00', true, ''],
    ])('%s', (_case, chosen, goal, estimate, isDefault, plan) => {
      // Default time: two hours (position 3); maximum: 30 minutes (position 1).
      const { viewModel, session } = setUp({ maxPosition: 1, defaultPosition: 3 });
      session.setDuration(chosen);
      session.setGoal(goal);
      expect(viewModel.summary).toEqual({
        phase: ideation.name,
        tool: sketch.name,
        plan,
        estimate,
        estimateIsDefault: isDefault,
        maximum: '00:30',
      });
    });
  });

  describe('start', () => {
    it("stores the member's session without waiting and makes the active screen the only one", () => {
      const { viewModel, startActiveSession } = setUp();
      expect(viewModel.startSession()).toBe(true);
      expect(startActiveSession).toHaveBeenCalledWith('member-a');
      expect(nav.entries).toEqual([
        { kind: 'clearAndShow', route: Routes.session_active_view, args: undefined },
      ]);
    });

    it('a second press while the screen changes starts nothing more', () => {
      const { viewModel, startActiveSession } = setUp();
      viewModel.startSession();
      // The first start sets a flag that this model does not clear, so the refusal holds even
      // after the record's insert has settled.
      expect(viewModel.startSession()).toBe(false);
      expect(startActiveSession).toHaveBeenCalledOnce();
      expect(nav.entries).toHaveLength(1);
    });

    it.each([
      ['no phase', { phases: [] }],
      ['no tool', { tools: [] }],
    ])('is refused with %s in the catalogue', (_case, catalogue) => {
      const { viewModel, startActiveSession } = setUp(catalogue);
      expect(viewModel.canStart).toBe(false);
      expect(viewModel.startSession()).toBe(false);
      expect(startActiveSession).not.toHaveBeenCalled();
      expect(nav.entries).toEqual([]);
    });

    it('a failed insert is logged, not thrown at the screen', async () => {
      const { viewModel, startActiveSession } = setUp();
      startActiveSession.mockImplementation(() => Promise.reject(new Error('disk full')));
      const logError = vi.spyOn(viewModel, 'logError');
      // The start returns true before the rejection is handled, so the log entry has to be waited
      // for below.
      expect(viewModel.startSession()).toBe(true);
      await vi.waitFor(() => expect(logError).toHaveBeenCalled());
    });
  });
});

describe('time page', () => {
  // Positions index the session-time table: 0 is 900 s, 2 is 3600 s and 8 is 86400 s.
  function timePage(maxPosition: number, defaultPosition = 2) {
    const preferences: Pick<
      SessionPreferences,
      'getDefaultSessionTimeSetting' | 'getMaxSessionTimeSetting'
    > = {
      getDefaultSessionTimeSetting: () => defaultPosition,
      getMaxSessionTimeSetting: () => maxPosition,
    };
    const session = { setDuration: vi.fn(), setGoal: vi.fn() };
    const notices = { showWarning: vi.fn() };
    const viewModel = new SessionSetupTimeViewModel({
      preferences,
      session,
      notices,
      toolDuration: () => Promise.resolve(null),
    });
    return { viewModel, session, notices };
  }

  it('the plan typed becomes the goal of the session being set up, which notifies', () => {
    const session = testSessionModel();
    let notified = 0;
    session.addListener(() => notified++);
    const page = new SessionSetupTimeViewModel({
      preferences: { getDefaultSessionTimeSetting: () => 2, getMaxSessionTimeSetting: () => 6 },
      session,
      notices: { showWarning: vi.fn() },
      toolDuration: () => Promise.resolve(null),
    });
    // The page only passes the text on; the single notification comes from the session model.
    page.setGoal('Sketch the core loop');
    expect([session.goal, notified]).toEqual(['Sketch the core loop', 1]);
  });

  it.each([
    [0, 900],
    [2, 3600],
    [8, 86400],
  ])('the default position %i opens the picker at %i seconds', (position, seconds) => {
    expect(timePage(6, position).viewModel.getDefaultSessionTimeInSeconds()).toBe(seconds);
  });

  it('warns once, at the first choice above the maximum, and accepts every choice', () => {
    const { viewModel, session, notices } = timePage(0); // 900 s
    viewModel.onDurationChanged(900); // exactly the maximum: no warning
    expect(notices.showWarning).not.toHaveBeenCalled();
    viewModel.onDurationChanged(960);
    // Also above the maximum, but the page has already warned at 960, so this choice is just
    // passed on.
    viewModel.onDurationChanged(3600);
    expect(notices.showWarning).toHaveBeenCalledOnce();
    expect(session.setDuration.mock.calls).toEqual([[900], [960], [3600]]);
  });

  it('a new time page warns again', () => {
    const first = timePage(0);
    first.viewModel.onDurationChanged(960);
    const second = timePage(0);
    second.viewModel.onDurationChanged(960);
    expect(second.notices.showWarning).toHaveBeenCalledOnce();
  });

  describe('estimate suggestion', () => {
    // Answers the look-up by tool id, and with null for an id not listed.
    function suggesting(
      answers: Record<number, { sessions: number; medianSeconds: number | null }>,
    ) {
      const session = { setDuration: vi.fn(), setGoal: vi.fn() };
      const viewModel = new SessionSetupTimeViewModel({
        preferences: { getDefaultSessionTimeSetting: () => 2, getMaxSessionTimeSetting: () => 8 },
        session,
        notices: { showWarning: vi.fn() },
        toolDuration: (toolId) => Promise.resolve(answers[toolId] ?? null),
      });
      return { viewModel, session };
    }
    const mindMapping = { id: 10, name: 'Mind Mapping' };

    // Five sessions are the least that count. 2250 s is 37.5 minutes, rounded to 38, or 2280 s. 12
    // s rounds to 0 minutes and is raised to 1. 30 hours is cut to 86340 s, the last minute the
    // wheels reach.
    it.each([
      ['four sessions', { sessions: 4, medianSeconds: 2280 }, null],
      ['five sessions', { sessions: 5, medianSeconds: 2280 }, ['00:38', 2280]],
      ['half a minute rounds up', { sessions: 5, medianSeconds: 2250 }, ['00:38', 2280]],
      ['a few seconds take one minute', { sessions: 9, medianSeconds: 12 }, ['00:01', 60]],
      ['beyond the wheels', { sessions: 5, medianSeconds: 30 * 3600 }, ['23:59', 86340]],
      ['no median', { sessions: 5, medianSeconds: null }, null],
    ] as const)('%s', async (_case, answer, expected) => {
      const { viewModel, session } = suggesting({ 10: answer });
      await viewModel.showSuggestionFor(mindMapping);
      // Both sides collapse to null when no suggestion is expected, so one assertion covers either
      // outcome.
      expect(
        viewModel.suggestion && [viewModel.suggestion.text, viewModel.suggestion.seconds],
      ).toEqual(
        expected && [`Your Mind Mapping sessions usually take ${expected[0]}`, expected[1]],
      );
      // Showing a suggestion must leave the estimate alone until the member takes it.
      expect(session.setDuration).not.toHaveBeenCalled();
    });

    it('a tap takes the time and redraws the wheels at it', async () => {
      const { viewModel, session } = suggesting({ 10: { sessions: 5, medianSeconds: 2280 } });
      await viewModel.showSuggestionFor(mindMapping);
      const generation = viewModel.pickerGeneration;
      expect(viewModel.pickerSeconds).toBe(3600);
      viewModel.takeSuggestion();
      expect(session.setDuration.mock.calls).toEqual([[2280]]);
      // The generation has to change along with the seconds, as it is the signal to draw the
      // wheels afresh.
      expect([viewModel.pickerSeconds, viewModel.pickerGeneration]).toEqual([2280, generation + 1]);
    });

    it('follows the tool chosen last: a slower answer for an earlier tool is dropped', async () => {
      // Will hold the resolver of the first look-up, so that the test decides when the slower
      // answer arrives.
      let answerFirst: (value: { sessions: number; medianSeconds: number }) => void = () => {};
      const viewModel = new SessionSetupTimeViewModel({
        preferences: { getDefaultSessionTimeSetting: () => 2, getMaxSessionTimeSetting: () => 8 },
        session: { setDuration: vi.fn(), setGoal: vi.fn() },
        notices: { showWarning: vi.fn() },
        toolDuration: (toolId) =>
          toolId === 10
            ? new Promise((resolve) => (answerFirst = resolve))
            : Promise.resolve({ sessions: 6, medianSeconds: 600 }),
      });
      // Not awaited here: this look-up stays pending until `answerFirst` is called, and awaiting
      // it now would hang the test.
      const first = viewModel.showSuggestionFor(mindMapping);
      await viewModel.showSuggestionFor({ id: 11, name: 'Cards' });
      answerFirst({ sessions: 5, medianSeconds: 2280 });
      // Lets the late answer run through the comparison with the tool now chosen, which discards
      // it, before the text is checked.
      await first;
      expect(viewModel.suggestion?.text).toBe('Your Cards sessions usually take 00:10');
    });

    it('a failed look-up shows no suggestion', async () => {
      const viewModel = new SessionSetupTimeViewModel({
        preferences: { getDefaultSessionTimeSetting: () => 2, getMaxSessionTimeSetting: () => 8 },
        session: { setDuration: vi.fn(), setGoal: vi.fn() },
        notices: { showWarning: vi.fn() },
        toolDuration: () => Promise.reject(new Error('database closed')),
      });
      // Resolves although the look-up rejects, because the model catches and logs the error.
      await viewModel.showSuggestionFor(mindMapping);
      expect(viewModel.suggestion).toBeNull();
    });
  });
});
