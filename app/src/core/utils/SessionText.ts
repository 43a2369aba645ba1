/**
 * The longest plan or notes of a session, in characters: what the backend stores. The app's fields
 * hold no more, so a text the backend could never take does not arise on this device.
 */
export const SESSION_TEXT_MAX_LENGTH = 32_000;

/** A text's length as the backend counts it: in characters (code points), not UTF-16 units. */
export function sessionTextLength(text: string): number {
  let length = 0;
  for (const _ of text) length++;
  return length;
}

/** The text cut to the longest the backend stores, never inside a character. */
export function clipSessionText(text: string): string {
  if (text.length <= SESSION_TEXT_MAX_LENGTH) return text;
  return Array.from(text).slice(0, SESSION_TEXT_MAX_LENGTH).join('');
}
