import type { Writable } from 'node:stream';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Authenticator } from './auth/Authenticator.js';
import type { ServerConfig } from './config.js';
import { Lifecycle } from './http/Lifecycle.js';
import type { Metrics } from './http/Metrics.js';
import { type LimitCounter, RateLimiter } from './http/rateLimit.js';
import {
  AnswerLogController,
  redactedPaths,
  requestLoggerFactory,
  serializeRequest,
} from './logging.js';
import { addressLimit } from './plugins/addressLimit.js';
import { compression } from './plugins/compression.js';
import { cors } from './plugins/cors.js';
import { drain } from './plugins/drain.js';
import { errorHandling, failureServerOptions } from './plugins/errorHandling.js';
import { pictures } from './plugins/pictures.js';
import { requestId, requestIdOf } from './plugins/requestId.js';
import { requestMetrics } from './plugins/requestMetrics.js';
import { securityHeaders } from './plugins/securityHeaders.js';
import { apiRoutes } from './routes/api.js';
import { healthRoute } from './routes/health.js';
import type { Store } from './store/Store.js';

export interface AppOptions {
  config: ServerConfig;
  store: Store;
  authenticator: Authenticator;
  /** Where log lines go (standard output when absent); tests read them back. */
  logStream?: Writable;
  /** Whether the process drains for its exit (a new one of its own when absent). */
  lifecycle?: Lifecycle;
  /** Where answers and refusals are counted (none when absent). */
  metrics?: Metrics;
  /** The request counters of the two limits (in this process's memory when absent). */
  limits?: Limits;
}

export interface Limits {
  /** Requests per minute per client address. */
  address: LimitCounter;
  /** Requests per minute per member. */
  member: LimitCounter;
}

/** The limits counted in this process alone: right for one instance. */
export function limitsInMemory(config: ServerConfig): Limits {
  return {
    address: new RateLimiter(config.rateLimitPerMinute, 60_000),
    member: new RateLimiter(config.memberRateLimitPerMinute, 60_000),
  };
}

function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, store, authenticator, metrics } = options;
  const lifecycle = options.lifecycle ?? new Lifecycle();
  const limits = options.limits ?? limitsInMemory(config);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: redactedPaths, censor: '[Redacted]' },
      serializers: { req: serializeRequest },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // One line per answer, and no child logger made for a request that logs nothing else.
    logController: new AnswerLogController(),
    childLoggerFactory: requestLoggerFactory,
    // The id comes from X-Request-Id when usable; Fastify's own would be a counter per process.
    requestIdHeader: false,
    genReqId: requestIdOf,
    bodyLimit: config.bodyLimit,
    // A hop count trusts that many proxies nearest the server: each appends the address it saw.
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Stalled clients (slow headers, bodies that never end, idle kept-alive sockets) are cut off,
    // so they cannot hold connections open without end. Node checks the two request limits
    // every `connectionsCheckingInterval` ms.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(
        1000,
        Math.max(25, Math.floor(config.headersTimeoutMs / 4)),
      ),
    },
    // Routing errors and requests Node refuses meet no plugin; these answer them.
    ...failureServerOptions,
    // Numbers travel as decimal text; a JSON number where text is expected is an error, not coerced.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  if (config.authEmulatorHost) {
    app.log.warn(
      { emulator: config.authEmulatorHost },
      'Firebase Auth emulator mode: unsigned ID tokens are accepted; development only',
    );
  }

  // The order matters. The error and not-found handlers come first, so that every later plugin's
  // failures are answered in the envelope. Then the hooks every request passes, pictures
  // included, in the order they must run: the request id and the security headers (set first,
  // they stay on every answer, failures included), CORS (which answers a preflight before
  // anything else can refuse it) and the per-address limit (whose refusal then carries them
  // all). The metrics and the drain's closing of connections look at answers only, so their
  // place among these does not matter. The handlers and these hooks belong to the root context
  // (fastify-plugin), so they reach every route registered after them. Last the routes: pictures,
  // health and readiness, and the API, whose checks apply only inside it. Compression comes
  // between the pictures and the rest: it adds its hook to each route registered after it, so the
  // pictures keep their own encoding (their type is set only as the file is sent, too late for a
  // check by type), and the JSON answers after it are encoded, failures in the envelope included.
  await app.register(errorHandling);
  await app.register(requestId);
  await app.register(securityHeaders);
  await app.register(cors, { config });
  if (metrics) await app.register(requestMetrics, { metrics });
  await app.register(drain, { lifecycle });
  await app.register(addressLimit, {
    counter: limits.address,
    ...(metrics ? { onRefused: () => metrics.refused('address') } : {}),
  });
  await app.register(pictures, { config });
  await app.register(compression);
  await app.register(healthRoute, { lifecycle, ping: () => store.ping() });
  await app.register(apiRoutes, {
    config,
    store,
    authenticator,
    memberLimit: limits.member,
    ...(metrics ? { onMemberLimitRefused: () => metrics.refused('member') } : {}),
    prefix: `/${config.appPath}/api/v1`,
  });

  return app;
}
