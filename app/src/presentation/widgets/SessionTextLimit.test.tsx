// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { SESSION_TEXT_MAX_LENGTH } from '../../core/utils/SessionText';
import {
  SESSION_TEXT_COUNTER_FROM,
  SessionTextLimitNote,
  useSessionTextLimit,
} from './SessionTextLimit';

/** A notes field as the screens make it; `kept` records what each change passed on. */
function Notes({ kept }: { kept: string[] }) {
  // The textarea is given no `value`, so the cut text that `take` writes into the field stays
  // there when React renders again.
  const limit = useSessionTextLimit();
  return (
    <>
      <textarea aria-label="Notes" onChange={(e) => kept.push(limit.take(e.target))} />
      <SessionTextLimitNote id="limit" what="The notes" {...limit} />
    </>
  );
}

afterEach(cleanup);

describe('a plan or notes field held to the limit', () => {
  // The expected notes are spelled out, so they also pin the numbers: a limit of 32,000 and a
  // counter that starts at nine tenths of it, 28,800.
  it.each([
    ['short', 'x'.repeat(10), 10, ''],
    [
      'near the limit',
      'x'.repeat(SESSION_TEXT_COUNTER_FROM),
      SESSION_TEXT_COUNTER_FROM,
      '28,800 of 32,000 characters',
    ],
    [
      'at the limit',
      'x'.repeat(SESSION_TEXT_MAX_LENGTH),
      SESSION_TEXT_MAX_LENGTH,
      '32,000 of 32,000 characters',
    ],
    [
      'over it, pasted',
      'x'.repeat(SESSION_TEXT_MAX_LENGTH + 5),
      SESSION_TEXT_MAX_LENGTH,
      'The notes can hold at most 32,000 characters; the text beyond them was left out.',
    ],
    [
      'over it in characters of two UTF-16 units, cut between characters',
      '😀'.repeat(SESSION_TEXT_MAX_LENGTH + 1),
      SESSION_TEXT_MAX_LENGTH,
      'The notes can hold at most 32,000 characters; the text beyond them was left out.',
    ],
  ])('%s', (_case, typed, keptLength, note) => {
    const kept: string[] = [];
    render(<Notes kept={kept} />);
    const field = screen.getByLabelText<HTMLTextAreaElement>('Notes');
    fireEvent.change(field, { target: { value: typed } });
    // Spreading counts code points, not UTF-16 units: 32,000 emoji count as 32,000 here, while
    // `length` would say 64,000.
    expect([...kept[0]!].length).toBe(keptLength);
    // The field itself must be cut too, or the user would see text that was never passed on.
    expect(field.value).toBe(kept[0]);
    // The note's element is rendered even when it has nothing to say, so a short text gives an
    // empty string.
    expect(screen.getByTestId('text-limit').textContent).toBe(note);
  });
});
