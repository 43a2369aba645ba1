import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ProxyVerdict } from '../../src/testing/FaultProxy';
import { engines, type SessionFieldsBothSides, SyncRig } from './SyncRig';

// Fault trial of the session synchronisation: a proxy between the app's code and the real backend
// cuts the connection at a random request of a pass (before the backend sees it, or after it
// acted and before its answer arrives), over a member with uploads, deletions, downloads and a
// drop pending. After the cut pass and one clean pass, the member's sessions on the device and on
// the backend must be the same, every field of every one (its id, texts, rating, estimate, times
// and their offsets, phase and tool), nothing lost and nothing twice. It runs against the backend
// on each of its engines: SQLite, and PostgreSQL unless TESSARY_SKIP_POSTGRES=1.

const TRIALS = Number(process.env['TRIALS'] ?? 50);

describe.each(engines())('the backend on %s', (engine) => {
  const rig = new SyncRig(engine);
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

  /** Where the two sides' sessions differ, field by field: "kept 1 (id 4) notes: ... here, ... there". */
  function differences(
    device: SessionFieldsBothSides[],
    backend: SessionFieldsBothSides[],
  ): string[] {
    const found: string[] = [];
    for (let i = 0; i < Math.max(device.length, backend.length); i++) {
      const here = device[i];
      const there = backend[i];
      if (!here || !there) {
        found.push(`${(here ?? there)!.goal} only ${here ? 'on the device' : 'on the backend'}`);
        continue;
      }
      for (const key of Object.keys(here) as (keyof SessionFieldsBothSides)[]) {
        if (here[key] !== there[key]) {
          found.push(
            `${here.goal} (id ${here.id}) ${key}: ${JSON.stringify(here[key])} on the device, ` +
              `${JSON.stringify(there[key])} on the backend`,
          );
        }
      }
    }
    return found;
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
      const differing = differences(await rig.localSessions(), await rig.backendSessions());
      counts.trials++;
      const complete = JSON.stringify(device) === JSON.stringify(expected);
      if (differing.length === 0 && complete) counts.equalAfterCleanPass++;
      else
        unequal.push(
          `trial ${trial} (${kind} at request ${cutAt}): goals on the device ${device}, on the ` +
            `backend ${backend}; ${differing.slice(0, 3).join('; ')}`,
        );
      for (const goals of [device, backend]) {
        counts.lost += expected.filter((goal) => !goals.includes(goal)).length;
        counts.duplicated += goals.length - new Set(goals).size;
      }
    }

    console.log(`\nSession synchronisation fault trial (backend on ${engine})`);
    for (const [name, value] of Object.entries(counts))
      console.log(`  ${name.padEnd(22)} ${value}`);
    for (const line of unequal) console.log(`  UNEQUAL ${line}`);
    expect(counts.equalAfterCleanPass).toBe(TRIALS);
  });
});
