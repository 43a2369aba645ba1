// The load generator of the benchmark, in its own process: autocannon parses every answer and
// keeps its histograms on the event loop it runs on, so beside the servers it measures it would
// add its own work to every latency. The parent sends one run's options at a time and gets the
// run's figures back.
import autocannon, { type Options, type Result } from 'autocannon';

import { answerRuns } from './loadWorker.js';

/** One run as the parent asks for it; functions cannot cross the process boundary. */
export interface LoadRequest {
  run: number;
  options: Options;
  /** Sends every request with an Idempotency-Key of its own, as the app's uploads do. */
  uniqueUploadKeys?: boolean;
}

export interface LoadFigures {
  run: number;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

let counter = 0;

async function run({ run, options, uniqueUploadKeys }: LoadRequest): Promise<LoadFigures> {
  const prefix = `${process.pid}-${run}-`;
  const result: Result = await autocannon({
    ...options,
    ...(uniqueUploadKeys
      ? {
          requests: [
            {
              setupRequest: (request) => ({
                ...request,
                headers: { ...request.headers, 'idempotency-key': `${prefix}${counter++}` },
              }),
            },
          ],
        }
      : {}),
  });
  return {
    run,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

answerRuns(run);
