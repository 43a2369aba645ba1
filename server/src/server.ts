import { FirebaseAuthenticator } from './auth/FirebaseAuthenticator.js';
import { loadConfig } from './config.js';
import { serve } from './serve.js';

// The production entry point: settings, then the backend with Firebase's token check.
const config = loadConfig();
const serving = await serve(
  config,
  new FirebaseAuthenticator(config.firebaseProjectId, config.authEmulatorHost),
);
const { app } = serving;

// SIGTERM (a platform stopping the instance) drains first: not ready while it goes on serving,
// so that the balancer moves away, then the running requests are finished. SIGINT (Ctrl-C in a
// terminal) skips the drain.
for (const [signal, drainMs] of [
  ['SIGTERM', config.drainMs],
  ['SIGINT', 0],
] as const) {
  process.once(signal, () => {
    app.log.info({ drainMs }, `${signal}: draining, then shutting down`);
    serving.shutdown(drainMs).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'Shutdown failed');
        process.exit(1);
      },
    );
  });
}

app.log.info(
  `Tessary backend at http://${serving.address}/${config.appPath}/api/v1 (${serving.store.dialect})`,
);
