import { afterAll, beforeAll, expect, it } from 'vitest';

import type { ProxyVerdict } from '../../src/testing/FaultProxy';
import { SyncRig } from './SyncRig';

// Fault trial of the session synchronisation: a proxy between the app's code and the real backend
// cuts the connection at a random request of a pass (before the backend sees it, or after it
// acted and before its answer arrives), over a member with uploads, deletions, downloads and a
// drop pending. After the cut pass and one clean pass, the member's sessions on the device and on
// the backend must be the same set, nothing lost and nothing twice.

const TRIALS = Number(process.env['TRIALS'] ?? 50);

const rig = new SyncRig();
beforeAll(() => rig.start());
afterAll(() => rig.stop());

/** Sets up the pending work; yields the goals both sides must hold in the end. */
async function pendingWork(): Promise<string[]> {
  for (const goal of ['upload 1', 'upload 2', 'upload 3']) await rig.onDevice(goal);
  for (const goal of ['kept 1', 'kept 2'])
    await rig.onDevice(goal, { id: await rig.onBackend(goal) });
  for (const goal of ['deleted 1', 'deleted 2']) {
    await rig.onDevice(goal, { id: await rig.onBackend(goal), deleted: 'true' });
  }
  // Deleted on another device: the backend no longer lists it, so it is dropped here.
  const dropped = await rig.onBackend('dropped');
  await rig.onDevice('dropped', { id: dropped });
  await rig.backend.store.deleteSession(rig.uid, dropped);
  for (const goal of ['download 1', 'download 2', 'download 3', 'download 4']) {
    await rig.onBackend(goal);
  }
  await rig.onDevice('running', { status: 'active' });
  return [
    'download 1',
    'download 2',
    'download 3',
    'download 4',
    'kept 1',
    'kept 2',
    'upload 1',
    'upload 2',
    'upload 3',
  ];
}

function randomInt(below: number): number {
  return Math.floor(Math.random() * below);
}

it(`keeps device and backend equal over ${TRIALS} cut passes`, async () => {
  const counts = {
    trials: 0,
    cutBeforeBackend: 0,
    cutAfterBackend: 0,
    cutPassesFailed: 0,
    cutPassesCompleted: 0,
    equalAfterCleanPass: 0,
    lost: 0,
    duplicated: 0,
    perIdFallbackTrials: 0,
  };
  const unequal: string[] = [];

  for (let trial = 0; trial < TRIALS; trial++) {
    await rig.freshMember();
    const expected = await pendingWork();
    const fallback = trial % 2 === 1;
    if (fallback) counts.perIdFallbackTrials++;
    // An uncut pass makes 3 uploads, the list, 2 deletions, then 1 batch request, or the refused
    // batch request and 4 single downloads: the cut falls on one of them.
    const requests = fallback ? 11 : 7;
    const cutAt = randomInt(requests);
    const kind: ProxyVerdict = Math.random() < 0.5 ? 'cutRequest' : 'cutAnswer';
    const noBatch = (path: string): ProxyVerdict | null =>
      fallback && path.endsWith('/session/batch') ? { status: 404 } : null;

    rig.proxy.reset();
    let cut = false;
    rig.proxy.rule = (r) => {
      if (r.index !== cutAt) return noBatch(r.path) ?? 'pass';
      cut = true;
      return kind;
    };
    try {
      await rig.service().synchronizeSessionsAPI();
      counts.cutPassesCompleted++;
    } catch {
      counts.cutPassesFailed++;
    }
    if (cut) counts[kind === 'cutRequest' ? 'cutBeforeBackend' : 'cutAfterBackend']++;

    rig.proxy.reset();
    rig.proxy.rule = (r) => noBatch(r.path) ?? 'pass';
    await rig.service().synchronizeSessionsAPI();

    const device = await rig.localGoals();
    const backend = await rig.backendGoals();
    counts.trials++;
    const same = JSON.stringify(device) === JSON.stringify(backend);
    const complete = JSON.stringify(device) === JSON.stringify(expected);
    if (same && complete) counts.equalAfterCleanPass++;
    else
      unequal.push(
        `trial ${trial} (${kind} at request ${cutAt}): device ${device}; backend ${backend}`,
      );
    for (const goals of [device, backend]) {
      counts.lost += expected.filter((goal) => !goals.includes(goal)).length;
      counts.duplicated += goals.length - new Set(goals).size;
    }
  }

  console.log('\nSession synchronisation fault trial');
  for (const [name, value] of Object.entries(counts)) console.log(`  ${name.padEnd(22)} ${value}`);
  for (const line of unequal) console.log(`  UNEQUAL ${line}`);
  expect(counts.equalAfterCleanPass).toBe(TRIALS);
});
