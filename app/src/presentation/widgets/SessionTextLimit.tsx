import './SessionTextLimit.css';

import { useCallback, useState } from 'react';

import {
  clipSessionText,
  SESSION_TEXT_MAX_LENGTH,
  sessionTextLength,
} from '../../core/utils/SessionText';
import { dropNulCharacters } from './dropNulCharacters';

/** From this length on the field shows how much of the limit it holds. */
export const SESSION_TEXT_COUNTER_FROM = Math.floor(SESSION_TEXT_MAX_LENGTH * 0.9);

const count = new Intl.NumberFormat('en-GB');

/** "31,990 of 32,000 characters": the counter near the limit. */
export function sessionTextCounter(length: number): string {
  return `${count.format(length)} of ${count.format(SESSION_TEXT_MAX_LENGTH)} characters`;
}

/** The message of a text cut at the limit, for the field named `what` ("The notes"). */
export function sessionTextClippedMessage(what: string): string {
  return `${what} can hold at most ${count.format(SESSION_TEXT_MAX_LENGTH)} characters; the text beyond them was left out.`;
}

/**
 * Holds a plan or notes field to the longest text the backend stores. `take` reads the field
 * after a change (NUL characters dropped), cuts what lies beyond the limit in the field itself,
 * and answers the text kept; `length` and `clipped` feed `SessionTextLimitNote`.
 */
export function useSessionTextLimit(initial = '') {
  const [length, setLength] = useState(() => sessionTextLength(initial));
  const [clipped, setClipped] = useState(false);
  const take = useCallback((field: HTMLInputElement | HTMLTextAreaElement): string => {
    const text = dropNulCharacters(field);
    const kept = clipSessionText(text);
    if (kept !== text) field.value = kept;
    setClipped(kept !== text);
    setLength(sessionTextLength(kept));
    return kept;
  }, []);
  return { length, clipped, take };
}

export interface SessionTextLimitNoteProps {
  id: string;
  length: number;
  clipped: boolean;
  /** The field as a message names it: "The notes", "The plan". */
  what: string;
}

/**
 * Under a plan or notes field: nothing until the text nears the limit, then the counter, and the
 * message when a change was cut at the limit. A polite live region, so the counter is read out
 * without interrupting the typing.
 */
export function SessionTextLimitNote({ id, length, clipped, what }: SessionTextLimitNoteProps) {
  const near = length >= SESSION_TEXT_COUNTER_FROM;
  return (
    <p id={id} className="SessionTextLimit" aria-live="polite" data-testid="text-limit">
      {clipped ? sessionTextClippedMessage(what) : near ? sessionTextCounter(length) : ''}
    </p>
  );
}
