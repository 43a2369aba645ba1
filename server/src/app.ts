import { existsSync, lstatSync, realpathSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resolve, sep } from 'node:path';
import type { Writable } from 'node:stream';

import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { apiKeyAndTokenCheck, apiKeyCheck, verifiedMember } from './auth/access.js';
import type { Authenticator } from './auth/Authenticator.js';
import { imageTypeOfFile } from './catalogue/imageType.js';
import type { ServerConfig } from './config.js';
import { ApiError, failure, success } from './errors.js';
import { addPreflightRoute, corsHeaders } from './http/cors.js';
import { addressKey, RateLimiter, waitText } from './http/rateLimit.js';
import { securityHeaders, setSecurityHeaders } from './http/securityHeaders.js';
import {
  AnswerLogController,
  redactedPaths,
  requestLoggerFactory,
  serializeRequest,
} from './logging.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { deleteMemberRoute, registerRoute } from './routes/members.js';
import { sessionBatchRoute } from './routes/sessionBatch.js';
import { sessionRoutes } from './routes/sessions.js';
import { storableText } from './storableText.js';
import type { Store } from './store/Store.js';

export interface AppOptions {
  config: ServerConfig;
  store: Store;
  authenticator: Authenticator;
  /** Where log lines go (standard output when absent); tests read them back. */
  logStream?: Writable;
}

/** Messages for framework errors; their own texts can quote the request body. */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; a JSON object is expected.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length does not match Content-Length.',
};

/**
 * Errors Fastify meets before a route runs. Their own texts quote the address, and with it the
 * query's key, so each gets a fixed message.
 */
const routingMessages: Record<string, string> = {
  FST_ERR_BAD_URL: 'The request address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The request address is too long.',
};

/** Answers for what Node refuses before Fastify sees a request; the connection is closed after. */
function connectionFailure(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long to arrive.'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The request headers are too large.'];
  return [400, 'The request could not be read.'];
}

/**
 * Whether a picture path names a regular file inside the folder, with no symbolic link on the
 * way: a link could lead anywhere on the machine.
 */
function isPlainFileInside(root: string, pathName: string): boolean {
  const full = resolve(root, `.${pathName.startsWith('/') ? '' : '/'}${pathName}`);
  if (!full.startsWith(root + sep)) return false;
  try {
    return realpathSync(full) === full && lstatSync(full).isFile();
  } catch {
    return false;
  }
}

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}.`;
  if (error instanceof ApiError) return error.message;
  if (error.code && frameworkMessages[error.code]) return frameworkMessages[error.code]!;
  if (error.statusCode === 429) return error.message;
  if (error.statusCode && error.statusCode < 500) return 'The request could not be processed.';
  return 'Internal server error.';
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, store, authenticator } = options;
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
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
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
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      const message =
        routingMessages[error.code] ??
        (status < 500 ? 'The request could not be processed.' : 'Internal server error.');
      // Routing failed before any hook ran, so the headers are set here.
      void reply.headers(securityHeaders).code(status).send(failure(message));
    },
    clientErrorHandler: (error, socket: Socket) => {
      // A reset connection has nobody left to answer.
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] = connectionFailure(error.code);
      const body = JSON.stringify(failure(message));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    // Numbers travel as decimal text; a JSON number where text is expected is an error, not coerced.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode =
      error instanceof ApiError || error.validation
        ? ((error as { statusCode?: number }).statusCode ?? 400)
        : error.statusCode && error.statusCode >= 400
          ? error.statusCode
          : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'Request failed');
    else request.log.info({ statusCode, code: error.code }, clientMessage(error));
    void reply.code(statusCode).send(failure(clientMessage(error)));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send(failure(`No such endpoint: ${request.method} ${request.url.split('?')[0]}`));
  });

  // One hook before every route, pictures included: the headers of every answer, then CORS (its
  // preflight is answered there, before anything else runs), then the per-address limit. One hook
  // in place of three: each hook a request passes costs a step of its own. The error and
  // not-found handlers keep the headers set here.
  // A preflight is answered whatever it carries: an empty 204 tells a client without the
  // preflight headers as much as a refusal would, and stays inside what every answer looks like.
  const cors = corsHeaders({
    origins: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    maxAgeSeconds: 600,
  });
  addPreflightRoute(app);
  const addressLimit = new RateLimiter(config.rateLimitPerMinute, 60_000);
  const limitText = String(addressLimit.max);
  app.addHook('onRequest', (request, reply, done) => {
    setSecurityHeaders(reply);
    if (cors(request, reply)) return;
    const limit = addressLimit.hit(addressKey(request.ip));
    void reply.header('x-ratelimit-limit', limitText);
    void reply.header('x-ratelimit-remaining', limit.remaining);
    void reply.header('x-ratelimit-reset', limit.resetSeconds);
    if (limit.allowed) return done();
    void reply.header('retry-after', limit.resetSeconds);
    done(new ApiError(429, `Too many requests. Try again in ${waitText(limit.resetSeconds)}.`));
  });

  if (config.authEmulatorHost) {
    app.log.warn(
      { emulator: config.authEmulatorHost },
      'Firebase Auth emulator mode: unsigned ID tokens are accepted; development only',
    );
  }

  app.get('/health', async () => success('ok'));

  if (existsSync(config.imagesDir)) {
    const types = new Map<string, string | null>();
    const root = realpathSync(config.imagesDir);
    await app.register(fastifyStatic, {
      root,
      allowedPath: (pathName) => isPlainFileInside(root, pathName),
      prefix: '/dev/data/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: true,
      maxAge: '1h',
      setHeaders(reply, path) {
        if (!types.has(path)) types.set(path, imageTypeOfFile(path));
        const type = types.get(path);
        if (type) reply.header('content-type', type);
      },
    });
  } else {
    app.log.warn(
      { imagesDir: config.imagesDir },
      'Catalogue picture folder missing; /dev/data serves nothing',
    );
  }

  // Checked once the token has named the member.
  const memberLimiter = new RateLimiter(config.memberRateLimitPerMinute, 60_000);
  const memberLimit = (request: FastifyRequest, reply: FastifyReply, done: (e?: Error) => void) => {
    const limit = memberLimiter.hit(request.member?.uid ?? `address:${addressKey(request.ip)}`);
    if (limit.allowed) return done();
    void reply.header('retry-after', String(limit.resetSeconds));
    done(new ApiError(429, `Too many requests. Try again in ${limit.resetSeconds} seconds.`));
  };

  // A member with a valid token whom /register never reached is registered on first use. Such a
  // member (and anyone deleting their membership) has their token verified once more with the
  // identity service, which refuses the tokens of deleted or disabled users before they expire.
  // The set holds members known to be registered, so the lookup is made once per new member in
  // this process, not once per request; the insert itself is idempotent.
  const knownMembers = new Set<string>();
  const registerNewMember = async (request: FastifyRequest, uid: string) => {
    if (!(await store.findMember(uid))) {
      const checked = await verifiedMember(authenticator, request, true);
      request.member = checked;
      await store.ensureMember(checked.uid, storableText(checked.email));
    }
    if (knownMembers.size >= 100_000) knownMembers.clear();
    knownMembers.add(uid);
  };
  // The member's limit, then registration on first use, in one hook: each hook a request passes
  // costs a step of its own. A known member passes without a promise: that is nearly every request.
  const limitAndRegister = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
  ) => {
    memberLimit(request, reply, (error) => {
      if (error) return done(error);
      const member = request.member;
      if (!member || knownMembers.has(member.uid)) return done();
      registerNewMember(request, member.uid).then(() => done(), done);
    });
  };
  const verifyBeforeDeletion = async (request: FastifyRequest) => {
    const member = request.member;
    if (!member) return;
    request.member = await verifiedMember(authenticator, request, true);
    // Forgotten before the deletion, so a later request of the same member registers them again.
    knownMembers.delete(member.uid);
  };

  await app.register(
    async (api) => {
      // /register carries no token: it answers only for users Firebase confirms.
      await api.register(async (registration) => {
        registration.addHook('preValidation', apiKeyCheck(config.apiKey));
        await registration.register(registerRoute, { store, authenticator });
      });
      await api.register(async (members) => {
        members.addHook('preValidation', apiKeyAndTokenCheck(config.apiKey, authenticator));
        await members.register(async (deletion) => {
          deletion.addHook('preHandler', memberLimit);
          deletion.addHook('preHandler', verifyBeforeDeletion);
          await deletion.register(deleteMemberRoute, { store, authenticator });
        });
        await members.register(async (routes) => {
          routes.addHook('preHandler', limitAndRegister);
          await routes.register(sessionRoutes, { store, timeZone: config.timeZone });
          await routes.register(sessionBatchRoute, { store });
          await routes.register(catalogueRoutes, { store });
        });
      });
    },
    { prefix: `/${config.appPath}/api/v1` },
  );

  return app;
}
