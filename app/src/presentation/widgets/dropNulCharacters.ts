/**
 * Removes NUL characters from what was typed or pasted into the field, in the field itself, and
 * answers the text left. NUL is no text anyone writes, and the backend's databases cannot store it
 * alike. The caret stays where it was, less the characters removed before it.
 */
export function dropNulCharacters(field: HTMLInputElement | HTMLTextAreaElement): string {
  const text = field.value;
  if (!text.includes('\u0000')) return text;
  const caret = field.selectionStart;
  const kept = text.replaceAll('\u0000', '');
  field.value = kept;
  if (caret !== null) {
    const position = text.slice(0, caret).replaceAll('\u0000', '').length;
    field.setSelectionRange(position, position);
  }
  return kept;
}
