/*
 * Builds session, phase and tool models by spreading the caller's overrides over a literal of
 * defaults. The spread comes last, so an override wins, and a key passed explicitly as undefined
 * also replaces its default. The default ids fit together: a session's fkPhase 1 and fkTool 10 are
 * the ids that makePhase and makeTool give.
 */
import { LocalDateTime } from '../data/models/LocalDateTime';
import type { PhaseFields } from '../data/models/PhaseModel';
import { PhaseModel } from '../data/models/PhaseModel';
import type { SessionFields } from '../data/models/SessionModel';
import { SessionModel } from '../data/models/SessionModel';
import type { ToolFields } from '../data/models/ToolModel';
import { ToolModel } from '../data/models/ToolModel';

/**
 * Records for tests: every field filled with a plausible value, so a test names only the fields it
 * is about (`makeSession({ status: 'active' })`).
 */

/** A local date-time from its database text. */
export const at = (text: string) => LocalDateTime.parse(text);

/**
 * Fields are not derived from each other. Overriding only tsStart with 15:00 leaves tsEnd at
 * 14:30, before the start, so a test about durations should pass both.
 */
export function makeSession(overrides: Partial<SessionFields> = {}): SessionModel {
  return new SessionModel({
    id: 0,
    status: 'done',
    estimatedTime: 1500,
    goal: 'Sketch the core loop',
    tsStart: at('2024-03-05 14:00:00.000'),
    tsEnd: at('2024-03-05 14:30:00.000'),
    satisfactionWithProgress: 4,
    notes: 'Went well',
    fkPhase: 1,
    fkTool: 10,
    fkMember: 'member-a',
    deleted: 'false',
    ...overrides,
  });
}

/**
 * The id stays 1 on each call, so a test that needs several phases must give them distinct ids,
 * and sort values too where order matters.
 */
export function makePhase(overrides: Partial<PhaseFields> = {}): PhaseModel {
  return new PhaseModel({
    id: 1,
    name: 'Ideation',
    imgName: 'ideation.png',
    imgType: 'image/png',
    imgSize: 2048,
    imgUrl: 'http://localhost:8080/img/ideation.png',
    status: 'active',
    removed: 'no',
    tsCreated: at('2024-01-01 10:00:00.000'),
    tsModified: at('2024-01-02 10:00:00.000'),
    sort: 1,
    ...overrides,
  });
}

/**
 * Changing the id here means passing the same value as fkTool to makeSession if the two should
 * stay linked.
 */
export function makeTool(overrides: Partial<ToolFields> = {}): ToolModel {
  return new ToolModel({
    id: 10,
    name: 'Brainstorm',
    description: 'Write down every idea.',
    imgName: 'brainstorm.png',
    imgType: 'image/png',
    imgSize: 1024,
    imgUrl: 'http://localhost:8080/img/brainstorm.png',
    contentImgName: 'brainstorm-content.png',
    contentImgType: 'image/png',
    contentImgSize: 4096,
    contentImgUrl: 'http://localhost:8080/img/brainstorm-content.png',
    contentImgModified: 'yes',
    contentUrl: '',
    status: 'active',
    averageRating: 4,
    removed: 'no',
    tsCreated: at('2024-01-01 10:00:00.000'),
    tsModified: at('2024-01-02 10:00:00.000'),
    sort: 1,
    ...overrides,
  });
}
