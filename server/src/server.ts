import { existsSync } from 'node:fs';

import { buildApp } from './app.js';
import { FirebaseAuthenticator } from './auth/FirebaseAuthenticator.js';
import { CatalogueError, formatReport, importCatalogue } from './catalogue/CatalogueImporter.js';
import { loadConfig } from './config.js';
import { openStore } from './storeFromConfig.js';

// Starts the backend: settings, database and its migrations, the seeded catalogue, then the listener.
const config = loadConfig();
// The app's logger exists only once the store does; a connection lost before then is reported plainly.
let reportLostConnection = (error: Error) =>
  console.error(`PostgreSQL connection lost: ${error.message}`);
const store = await openStore(config, (error) => reportLostConnection(error));
const app = await buildApp({
  config,
  store,
  authenticator: new FirebaseAuthenticator(config.firebaseProjectId, config.authEmulatorHost),
});
reportLostConnection = (error) =>
  app.log.warn({ reason: error.message }, 'PostgreSQL connection lost; the pool opens another');

if (config.seedCatalogue) {
  if (existsSync(config.catalogueFile)) {
    try {
      const report = await importCatalogue(store, config.catalogueFile, config);
      app.log.info(formatReport(report));
    } catch (error) {
      // A broken seed file must not take the API down; the stored catalogue is served as it is.
      if (!(error instanceof CatalogueError)) throw error;
      app.log.error(`Catalogue not imported: ${error.message}`);
    }
  } else {
    app.log.warn({ file: config.catalogueFile }, 'No catalogue file to seed from');
  }
}

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: shutting down`);
  await app.close();
  await store.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

await app.listen({ host: config.host, port: config.port });
app.log.info(
  `Tessary backend at http://${config.host}:${config.port}/${config.appPath}/api/v1 (${store.dialect})`,
);
