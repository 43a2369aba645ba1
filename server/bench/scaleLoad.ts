// The load generator of the scale bench, in its own process (its parsing and histograms stay off
// the event loops of the instances it measures). Connections are spread round-robin over the
// instances' addresses, as a balancer spreads them. Each request is drawn from the mix: 20 %
// uploads with a key of their own, 30 % id lists, 25 % single reads, 15 % batches of 50, 10 %
// deletions (of ids not stored, so that every run sees the same data).
import autocannon, { type RequestParams, type Result } from 'autocannon';

import { sessionForm } from '../test/support/fixtures.js';
import type { LoadFigures } from './load.js';
import { answerRuns } from './loadWorker.js';

export interface ScaleMember {
  token: string;
  ids: number[];
}

export interface ScaleRun {
  run: number;
  urls: string[];
  connections: number;
  duration: number;
  prefix: string;
  apiKey: string;
  members: ScaleMember[];
}

/** A run's figures, as the endpoint bench's generator gives them. */
export type ScaleFigures = LoadFigures;

let counter = 0;
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;

function request(run: ScaleRun): RequestParams {
  const member = pick(run.members);
  const headers: Record<string, string> = {
    authorization: `Bearer ${member.token}`,
    'content-type': 'application/json',
  };
  const draw = Math.random();
  const key = `api_key=${run.apiKey}`;
  if (draw < 0.2) {
    return {
      method: 'POST',
      path: `${run.prefix}/session`,
      headers: { ...headers, 'idempotency-key': `${process.pid}-${run.run}-${counter++}` },
      body: JSON.stringify({ ...sessionForm, utc_offset: '60', api_key: run.apiKey }),
    };
  }
  if (draw < 0.5)
    return { method: 'GET', path: `${run.prefix}/session?retVal=ids&${key}`, headers };
  if (draw < 0.75) {
    return {
      method: 'GET',
      path: `${run.prefix}/session/${pick(member.ids)}?retVal=all&${key}`,
      headers,
    };
  }
  if (draw < 0.9) {
    const start = Math.floor(Math.random() * Math.max(1, member.ids.length - 50));
    const ids = member.ids.slice(start, start + 50).map(String);
    return {
      method: 'POST',
      path: `${run.prefix}/session/batch`,
      headers,
      body: JSON.stringify({ ids, api_key: run.apiKey }),
    };
  }
  return {
    method: 'POST',
    path: `${run.prefix}/delete/session/${2_000_000_000 + counter++}`,
    headers,
    body: JSON.stringify({ api_key: run.apiKey }),
  };
}

async function measure(run: ScaleRun): Promise<ScaleFigures> {
  const result: Result = await autocannon({
    url: run.urls,
    connections: run.connections,
    duration: run.duration,
    requests: [{ setupRequest: () => request(run) }],
  });
  return {
    run: run.run,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // The deletions' 404s are expected: failures are 5xx answers, connection errors, time-outs.
    failures: result['5xx'] + result.errors + result.timeouts,
  };
}

answerRuns(measure);
