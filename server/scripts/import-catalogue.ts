/*
 * Loads one catalogue file into the configured store and prints the importer's report. Arguments
 * are checked before the config is read or the store opened, so a usage mistake touches no data.
 * Help exits with 0, bad arguments with 2, a CatalogueError with 1.
 */
import { resolve } from 'node:path';

import {
  CatalogueError,
  formatReport,
  importCatalogue,
} from '../src/catalogue/CatalogueImporter.js';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/storeFromConfig.js';

const usage = `Imports or updates catalogue entries from a catalogue file into the configured database.

  npm run catalogue:import -w server -- [file] [--withdraw-missing]

  file                 the catalogue JSON (default: BACKEND_CATALOGUE_FILE, server/catalogue/catalogue.json);
                       picture paths in it are relative to BACKEND_IMAGES_DIR
  --withdraw-missing   mark stored entries that the file no longer lists as removed`;

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(usage);
  process.exit(0);
}
/**
 * A mistyped flag such as `--withdraw` lands here and stops the run instead of being ignored.
 */
const unknown = args.filter((a) => a.startsWith('-') && a !== '--withdraw-missing');
const files = args.filter((a) => !a.startsWith('-'));
if (unknown.length > 0 || files.length > 1) {
  console.error(usage);
  process.exit(2);
}

const config = loadConfig();
// A path given on the command line is taken from where the command was started.
const file = files[0]
  ? resolve(process.env.INIT_CWD ?? process.cwd(), files[0])
  : config.catalogueFile;
const store = await openStore(config);
try {
  const report = await importCatalogue(store, file, {
    ...config,
    withdrawMissing: args.includes('--withdraw-missing'),
  });
  console.log(formatReport(report));
  console.log(`Database: ${config.databaseUrl ? 'PostgreSQL' : config.sqliteFile}`);
} catch (error) {
  if (!(error instanceof CatalogueError)) throw error;
  console.error(error.message);
  // `process.exit(1)` here would end the process before `finally` closes the store; setting the
  // code lets the close finish first.
  process.exitCode = 1;
} finally {
  await store.close();
}
