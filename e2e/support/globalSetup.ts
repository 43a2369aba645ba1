import { appURL, backendURL, emulatorURL, waitUntilAnswering } from './stack';

/**
 * The web server entry of the config waits for the app only; the journeys also need the auth
 * emulator and the backend, which the start script brings up alongside it (or which were already
 * running when the stack was reused).
 */
export default async function globalSetup(): Promise<void> {
  await Promise.all([
    waitUntilAnswering(appURL, 60_000),
    waitUntilAnswering(emulatorURL, 60_000),
    waitUntilAnswering(backendURL, 60_000),
  ]);
}
