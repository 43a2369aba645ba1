/** The backend's seeded catalogue (`server/catalogue/catalogue.json`) as the app offers it. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { projectRoot } from '../../config/readSettings.mjs';

export interface SeedEntry {
  id: number;
  name: string;
  description?: string;
  status: string;
  removed: string;
  strategies?: number[];
}

const seed = JSON.parse(
  readFileSync(resolve(projectRoot, 'server/catalogue/catalogue.json'), 'utf8'),
) as { phases: SeedEntry[]; strategies: SeedEntry[] };

/** Active and not removed, by id: the order the app shows them in. */
const offered = (entries: SeedEntry[]) =>
  entries.filter((e) => e.status === 'active' && e.removed === 'no').sort((a, b) => a.id - b.id);

export const seedPhases = offered(seed.phases);
export const seedTools = offered(seed.strategies);
