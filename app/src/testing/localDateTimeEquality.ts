import { expect } from 'vitest';

import { LocalDateTime } from '../data/models/LocalDateTime';

// Two local date-times are equal when they show the same wall clock at the same offset: a time
// stored without an offset of its own comes back with the one the device's zone gave it, and is
// still the same time. A time at another offset (the same wall clock an hour later in real time)
// is not.
expect.addEqualityTesters([
  function localDateTimesEqual(a: unknown, b: unknown) {
    if (!(a instanceof LocalDateTime) || !(b instanceof LocalDateTime)) return undefined;
    return a.equals(b) && a.utcOffsetMinutes === b.utcOffsetMinutes;
  },
]);
