import { useState } from 'react';

/** Each field's check: the message to show under it, or null when its text is acceptable. */
export type FieldChecks<K extends string> = Record<K, () => string | null>;

/**
 * The messages shown under a form's fields, and `validate`, which runs every check at once (all
 * messages appear together) and tells whether all passed. Fields are checked only when a submit
 * button asks, never while typing, so the messages start empty.
 */
export function useFieldMessages<K extends string>(
  checks: FieldChecks<K>,
): [Partial<Record<K, string | null>>, () => boolean] {
  const [messages, setMessages] = useState<Partial<Record<K, string | null>>>({});
  const validate = (): boolean => {
    const next: Partial<Record<K, string | null>> = {};
    let valid = true;
    for (const key of Object.keys(checks) as K[]) {
      const message = checks[key]();
      next[key] = message;
      if (message) valid = false;
    }
    setMessages(next);
    return valid;
  };
  return [messages, validate];
}
