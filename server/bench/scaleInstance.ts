// One backend instance of the scale bench: the production start (settings from the
// environment, then serve), with the bench's local token check in place of Firebase's.
import { loadConfig } from '../src/config.js';
import { serve } from '../src/serve.js';
import { LocalTokenCheck } from './LocalTokenCheck.js';

const config = loadConfig();
const serving = await serve(
  config,
  new LocalTokenCheck(
    process.env.BENCH_TOKEN_PUBLIC_KEY ?? '',
    config.firebaseProjectId,
    process.env.BENCH_TOKEN_KEY_ID ?? '',
  ),
);
process.once('SIGTERM', () => {
  serving.shutdown(0).then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
