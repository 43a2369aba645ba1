/*
 * Makes benchmark sessions that depend only on their arguments, spreading day, minute, rating,
 * phase and tool by remainders of the index. Index 30 gives day 3 at 09:30, rating 1, phase 3 and
 * tool 7.
 */
import { LocalDateTime } from '../../src/data/models/LocalDateTime';
import { SessionModel } from '../../src/data/models/SessionModel';

/** The completed session number `index` of `uid` that the database benchmark stores. */
export function benchSession(uid: string, goal: string, index: number): SessionModel {
  const start = LocalDateTime.of(2024, 1, 1 + (index % 28), 9, index % 60, 0, 123_456);
  const end = LocalDateTime.of(2024, 1, 1 + (index % 28), 10, index % 60, 30, 654_321);
  return new SessionModel({
    id: 0,
    status: 'done',
    estimatedTime: 1500,
    goal,
    tsStart: start,
    tsEnd: end,
    satisfactionWithProgress: 1 + (index % 5),
    notes: 'notes',
    fkPhase: 1 + (index % 7),
    fkTool: 1 + (index % 24),
    fkMember: uid,
    deleted: 'false',
  });
}
