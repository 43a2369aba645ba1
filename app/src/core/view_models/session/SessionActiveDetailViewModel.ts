import { format } from 'date-fns';

import type { LocalDateTime } from '../../../data/models/LocalDateTime';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Formats what the detail page of a running session shows. */
export class SessionActiveDetailViewModel {
  static readonly datePattern = 'd MMMM y - HH:mm';

  /** "5 March 2024 - 14:30". */
  getDateString(dateTime: LocalDateTime | null | undefined): string {
    if (!dateTime) return '';
    return format(dateTime.toDate(), SessionActiveDetailViewModel.datePattern);
  }

  /** Hours and minutes of `seconds`, hours not wrapped at a day: 5400 gives "01:30". */
  getTimeString(seconds: number | null | undefined): string {
    const total = Math.max(0, Math.trunc(seconds ?? 0));
    return `${pad2(Math.trunc(total / 3600))}:${pad2(Math.trunc((total % 3600) / 60))}`;
  }
}
