import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';

import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

import { buildApp, type Limits, limitsInMemory } from './app.js';
import type { Authenticator } from './auth/Authenticator.js';
import { CatalogueError, formatReport, importCatalogue } from './catalogue/CatalogueImporter.js';
import type { ServerConfig } from './config.js';
import { Lifecycle } from './http/Lifecycle.js';
import { Metrics } from './http/Metrics.js';
import { RedisLimitCounter } from './http/RedisLimitCounter.js';
import { nowSeconds } from './store/nowSeconds.js';
import type { Store } from './store/Store.js';
import { openStore } from './storeFromConfig.js';

/** How often the upload keys past their retention are removed. */
const UPLOAD_KEY_EXPIRY_INTERVAL_MS = 60 * 60 * 1000;
/** Longest a shared limit's check may wait for Redis before the request goes on. */
const REDIS_COMMAND_TIMEOUT_MS = 500;
/** Fewest milliseconds between two reports of the same kind of failure. */
const FAILURE_REPORT_INTERVAL_MS = 10_000;

export interface Serving {
  app: FastifyInstance;
  store: Store;
  /** host:port the API answers on. */
  address: string;
  /** The drain and the exit's steps, without ending the process. */
  shutdown(drainMs: number): Promise<void>;
}

/** A report at most every few seconds: during an outage every request fails the same way. */
function throttled(report: (error: unknown) => void): (error: unknown) => void {
  let last = 0;
  return (error) => {
    const now = Date.now();
    if (now - last < FAILURE_REPORT_INTERVAL_MS) return;
    last = now;
    report(error);
  };
}

function sharedLimits(config: ServerConfig, redis: Redis, app: () => FastifyInstance): Limits {
  const onFailure = throttled((error) =>
    app().log.warn(
      { reason: (error as Error).message },
      'Redis unreachable: rate limits let requests through',
    ),
  );
  const counter = (name: string, max: number) =>
    new RedisLimitCounter(redis, `${config.redisKeyPrefix}limit:${name}:`, max, 60_000, onFailure);
  return {
    address: counter('address', config.rateLimitPerMinute),
    member: counter('member', config.memberRateLimitPerMinute),
  };
}

async function listenForMetrics(config: ServerConfig, metrics: Metrics): Promise<Server | null> {
  if (config.metricsPort === null) return null;
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(config.metricsPort!, config.metricsHost, done);
  });
  return server;
}

/**
 * Starts the backend: the database and its migrations, the shared limits when Redis is set, the
 * seeded catalogue, the listener, the metrics listener, and the removal of old upload keys.
 */
export async function serve(config: ServerConfig, authenticator: Authenticator): Promise<Serving> {
  // The app, once built: its logger reports failures met from then on. A connection lost before
  // it exists is reported plainly.
  const built: { app?: FastifyInstance } = {};
  const store = await openStore(config, (error) => {
    if (built.app)
      built.app.log.warn(
        { reason: error.message },
        'PostgreSQL connection lost; the pool opens another',
      );
    else console.error(`PostgreSQL connection lost: ${error.message}`);
  });
  const redis = config.redisUrl
    ? new Redis(config.redisUrl, {
        // A check fails at once while Redis is away, rather than queueing behind its return.
        enableOfflineQueue: false,
        maxRetriesPerRequest: 1,
        commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
      })
    : null;
  const reportRedis = throttled((error) =>
    built.app?.log.warn({ reason: (error as Error).message }, 'Redis connection failed'),
  );
  redis?.on('error', reportRedis);
  const lifecycle = new Lifecycle();
  const metrics = new Metrics(() => store.poolUse());
  const limits = redis ? sharedLimits(config, redis, () => built.app!) : limitsInMemory(config);
  const app = await buildApp({ config, store, authenticator, lifecycle, metrics, limits });
  built.app = app;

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

  const expireUploadKeys = () => {
    const before = nowSeconds() - config.uploadKeyRetentionDays * 24 * 60 * 60;
    store.sessions.expireUploadKeys(before).then(
      (count) => {
        if (count > 0) app.log.info({ count }, 'Upload keys past their retention removed');
      },
      (error: unknown) =>
        app.log.warn({ err: error }, 'Upload keys not removed; tried again later'),
    );
  };
  expireUploadKeys();
  const expiry = setInterval(expireUploadKeys, UPLOAD_KEY_EXPIRY_INTERVAL_MS);
  expiry.unref();

  await app.listen({ host: config.host, port: config.port });
  const port = (app.server.address() as { port: number }).port;
  const metricsServer = await listenForMetrics(config, metrics);

  let closing: Promise<void> | undefined;
  const shutdown = (drainMs: number) =>
    (closing ??= (async () => {
      lifecycle.drain();
      if (drainMs > 0) await new Promise((done) => setTimeout(done, drainMs));
      // Requests still running past the limit have their connections cut.
      const cut = setTimeout(() => app.server.closeAllConnections(), config.shutdownTimeoutMs);
      cut.unref();
      clearInterval(expiry);
      // Stops listening, closes idle kept-alive connections, and waits for running requests.
      await app.close();
      clearTimeout(cut);
      await new Promise<void>((done) =>
        metricsServer ? metricsServer.close(() => done()) : done(),
      );
      redis?.disconnect();
      await store.close();
    })());

  return { app, store, address: `${config.host}:${port}`, shutdown };
}
