/*
 * Builds the test catalogue's paths from this module's own location, so the working directory does
 * not matter.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const fixtureDir = join(here, '../fixtures/catalogue');
export const fixtureCatalogue = join(fixtureDir, 'catalogue.json');
export const fixtureImages = join(fixtureDir, 'images');
