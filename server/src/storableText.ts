/**
 * The text as both databases can store it: PostgreSQL refuses U+0000 in text while SQLite keeps
 * it, so NUL becomes U+FFFD on both. Refusing such a text instead would refuse the session for
 * good, and a refused upload stops every later upload of that device.
 */
export function storableText<T extends string | null>(text: T): T {
  return (text === null ? null : text.replaceAll('\u0000', '\uFFFD')) as T;
}
