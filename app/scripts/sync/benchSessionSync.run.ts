import { afterAll, beforeAll, expect, it } from 'vitest';

import { SyncRig } from './SyncRig';

// First synchronisation of a fresh installation whose member has 1,000 sessions on the backend,
// through a proxy that adds a round trip of a mobile link to every request: with the batch route,
// and with the per-id fallback of a backend without it. The same passes over the link without
// delay are the reference run, so the figures read as ratios on a noisy machine.

const SESSIONS = Number(process.env['SESSIONS'] ?? 1000);
const ROUND_TRIP_MS = 50;

const rig = new SyncRig();
beforeAll(() => rig.start());
afterAll(() => rig.stop());

interface Run {
  ms: number;
  requests: number;
}

async function firstSync(batchRoute: boolean, delayMs: number): Promise<Run> {
  rig.freshInstall();
  rig.proxy.reset();
  rig.proxy.delayMs = delayMs;
  if (!batchRoute) {
    rig.proxy.rule = (r) => (r.path.endsWith('/session/batch') ? { status: 404 } : 'pass');
  }
  const started = performance.now();
  await rig.service().synchronizeSessionsAPI();
  const ms = performance.now() - started;
  const stored = (await rig.local.getAllSessionsForMemberUID(rig.uid)).length;
  expect(stored).toBe(SESSIONS);
  return { ms, requests: rig.proxy.requests.length };
}

it(`first sync of ${SESSIONS} backend sessions`, async () => {
  await rig.freshMember();
  for (let i = 0; i < SESSIONS; i++) await rig.onBackend(`session ${i}`);

  await firstSync(true, 0); // warm-up: the first pass pays for loading and compiling the code
  const reference = await firstSync(true, 0);
  const referenceFallback = await firstSync(false, 0);
  const batch = await firstSync(true, ROUND_TRIP_MS);
  const fallback = await firstSync(false, ROUND_TRIP_MS);

  const line = (name: string, run: Run) =>
    `  ${name.padEnd(38)} ${(run.ms / 1000).toFixed(2).padStart(7)} s  ${String(run.requests).padStart(5)} requests  ${(run.ms / reference.ms).toFixed(1).padStart(6)}x reference`;
  console.log(`\nFirst session sync of ${SESSIONS} backend sessions on a fresh installation`);
  console.log(line('reference: batch route, no delay', reference));
  console.log(line('per-id fallback, no delay', referenceFallback));
  console.log(line(`batch route, ${ROUND_TRIP_MS} ms per round trip`, batch));
  console.log(line(`per-id fallback, ${ROUND_TRIP_MS} ms per round trip`, fallback));
  console.log(`  fallback / batch over the slow link: ${(fallback.ms / batch.ms).toFixed(1)}x`);
});
