import { LocalDateTime } from '../../src/data/models/LocalDateTime';
import { SessionModel } from '../../src/data/models/SessionModel';

interface MadeUpSessionsOptions {
  /** How many phases and tools the sessions take in turn (ids from 1). */
  phases: number;
  tools: number;
  notes: string;
  /** Every this many sessions (from the first) has not reached the backend: id 0. */
  unsentEvery?: number;
}

/** `count` completed sessions of 40 minutes, nine a day from 1 January 2024, all of member `m`. */
export function madeUpSessions(
  count: number,
  { phases, tools, notes, unsentEvery }: MadeUpSessionsOptions,
): SessionModel[] {
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(2024, 0, 1 + Math.floor(i / 9), 8 + (i % 9), 5);
    return new SessionModel({
      rowId: i + 1,
      id: unsentEvery && i % unsentEvery === 0 ? 0 : i + 1,
      status: 'done',
      estimatedTime: 1500,
      goal: `Plan number ${i} for the level`,
      tsStart: LocalDateTime.fromDate(start),
      tsEnd: LocalDateTime.fromDate(new Date(start.getTime() + 2400_000)),
      satisfactionWithProgress: 1 + (i % 5),
      notes,
      fkPhase: 1 + (i % phases),
      fkTool: 1 + (i % tools),
      fkMember: 'm',
      deleted: 'false',
    });
  });
}
