import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { PoolUse } from '../store/openDatabase.js';

export type LimitName = 'address' | 'member';

/**
 * The backend's metrics in the Prometheus text format: requests and their time per route and
 * status, the database pool's use, the limits' refusals, and the process's own (memory, event
 * loop lag, CPU). One registry per app, so tests and several apps in one process stay apart.
 */
export class Metrics {
  readonly registry = new Registry();
  private readonly _requests: Counter<'method' | 'route' | 'status'>;
  private readonly _duration: Histogram<'method' | 'route' | 'status'>;
  private readonly _refusals: Counter<'limit'>;

  constructor(poolUse: () => PoolUse | undefined) {
    collectDefaultMetrics({ register: this.registry, prefix: 'tessary_' });
    this._requests = new Counter({
      name: 'tessary_http_requests_total',
      help: 'Requests answered, by method, route and status.',
      labelNames: ['method', 'route', 'status'],
      registers: [this.registry],
    });
    this._duration = new Histogram({
      name: 'tessary_http_request_duration_seconds',
      help: 'Time from a request to its answer, by method, route and status.',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [this.registry],
    });
    this._refusals = new Counter({
      name: 'tessary_rate_limit_refusals_total',
      help: 'Requests refused by a rate limit, by limit.',
      labelNames: ['limit'],
      registers: [this.registry],
    });
    const pool = (name: string, help: string, field: keyof PoolUse) =>
      new Gauge({
        name,
        help,
        registers: [this.registry],
        collect() {
          const use = poolUse();
          if (use) this.set(use[field]);
        },
      });
    pool('tessary_db_pool_connections', 'PostgreSQL connections open.', 'total');
    pool('tessary_db_pool_idle_connections', 'PostgreSQL connections open and idle.', 'idle');
    pool('tessary_db_pool_waiting_requests', 'Queries waiting for a connection.', 'waiting');
  }

  answered(method: string, route: string, status: number, seconds: number): void {
    const labels = { method, route, status: String(status) };
    this._requests.inc(labels);
    this._duration.observe(labels, seconds);
  }

  refused(limit: LimitName): void {
    this._refusals.inc({ limit });
  }
}
