/*
 * Checks the detail page's date and time texts, and that its view model passes on the session
 * model's selections and change notifications.
 */
import { describe, expect, it } from 'vitest';

import { at, makePhase, makeTool } from '../../../testing/records';
import { testSessionModel } from '../../../testing/testModels';
import { SessionActiveDetailViewModel } from './SessionActiveDetailViewModel';

describe('detail page texts', () => {
  const viewModel = new SessionActiveDetailViewModel(testSessionModel());

  // Seconds are cut off, not rounded: 59 stays at 00:00, and 86340 is 23 * 3600 + 59 * 60. At
  // 86400 the hours go on to 24 instead of starting over.
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [5400, '01:30'],
    [86340, '23:59'],
    [86400, '24:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(viewModel.getTimeString(seconds)).toBe(text);
  });

  it.each([
    ['2024-03-05 14:30:59.999', '5 March 2024 - 14:30'],
    ['2024-12-25 09:05:00.000', '25 December 2024 - 09:05'],
  ])('%s reads %s', (text, expected) => {
    expect(viewModel.getDateString(at(text))).toBe(expected);
  });
});

describe('detail page model', () => {
  it("reads the session model's choices and notifies when it changes", () => {
    const session = testSessionModel();
    const viewModel = new SessionActiveDetailViewModel(session);
    let notified = 0;
    viewModel.addListener(() => notified++);
    const phase = makePhase({ id: 3 });
    const tool = makeTool({ id: 7 });
    session.setSelectedPhase(phase);
    session.setSelectedTool(tool);
    // Two selections must give two notifications; the count is off if a setter notifies twice or
    // not at all.
    expect([viewModel.selectedPhase, viewModel.selectedTool, notified]).toEqual([phase, tool, 2]);
    expect(viewModel.activeSession).toBe(session.activeSession);
  });
});
