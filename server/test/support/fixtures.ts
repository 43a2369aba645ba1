import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const fixtureDir = join(here, '../fixtures/catalogue');
export const fixtureCatalogue = join(fixtureDir, 'catalogue.json');
export const fixtureImages = join(fixtureDir, 'images');

/** The fields of a valid session's upload form, as the app sends them (without the key). */
export const sessionForm = {
  status: 'done',
  estimated_time: '25',
  goal: 'Find the core loop',
  ts_start: '2024-03-05 14:07:09',
  ts_end: '2024-03-05 14:37:10',
  satisfaction_with_progress: '4',
  notes: 'Paper prototype worked',
  assignmentID: '1',
  strategyID: '2',
};
