import { format } from 'date-fns';

import type { LocalDateTime } from '../../../data/models/LocalDateTime';
import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { SessionModel } from '../../../data/models/SessionModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Observable } from '../../utils/observable/Observable';

const pad2 = (value: number) => String(value).padStart(2, '0');

const datePattern = 'd MMMM y - HH:mm';

/** "5 March 2024 - 14:30"; empty for no date. */
export function sessionDateString(dateTime: LocalDateTime | null | undefined): string {
  if (!dateTime) return '';
  return format(dateTime.toDate(), datePattern);
}

/** Hours and minutes of `seconds`, hours not wrapped at a day: 5400 gives "01:30". */
export function sessionTimeString(seconds: number | null | undefined): string {
  const total = Math.max(0, Math.trunc(seconds ?? 0));
  return `${pad2(Math.trunc(total / 3600))}:${pad2(Math.trunc((total % 3600) / 60))}`;
}

/** What the detail page reads of the session model. */
export interface ActiveDetailSession extends Observable {
  readonly activeSession: SessionModel | undefined;
  readonly selectedPhase: PhaseModel | null | undefined;
  readonly selectedTool: ToolModel | null | undefined;
}

/** The detail page of a running session: its record, phase and tool, and their texts. */
export class SessionActiveDetailViewModel extends ChangeNotifier {
  static readonly datePattern = datePattern;

  constructor(private readonly _session: ActiveDetailSession) {
    super();
    this.follow(_session);
  }

  get activeSession(): SessionModel | undefined {
    return this._session.activeSession;
  }

  get selectedPhase(): PhaseModel | null | undefined {
    return this._session.selectedPhase;
  }

  get selectedTool(): ToolModel | null | undefined {
    return this._session.selectedTool;
  }

  /** "5 March 2024 - 14:30". */
  getDateString(dateTime: LocalDateTime | null | undefined): string {
    return sessionDateString(dateTime);
  }

  /** Hours and minutes of `seconds`, hours not wrapped at a day: 5400 gives "01:30". */
  getTimeString(seconds: number | null | undefined): string {
    return sessionTimeString(seconds);
  }
}
