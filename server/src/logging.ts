import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/** Places where a secret may sit in a logged object. */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  'api_key',
  'body.api_key',
  'req.body.api_key',
  'query.api_key',
  'req.query.api_key',
  'idToken',
  'token',
];

/**
 * The path of a request address without its query. The query is never logged: a key or a token
 * can stand in it under many spellings (percent-encoded names, `api_key[]`, `idToken=`), and no
 * list of names catches them all.
 */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The request as logged: method, route, path and client address; no query, no headers. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  let route: string | undefined;
  try {
    route = request.routeOptions?.url;
  } catch {
    // Requests refused before routing (a malformed address) have no route.
  }
  return {
    method: request.method,
    url: pathOf(typeof request.url === 'string' ? request.url : ''),
    ...(route ? { route } : {}),
    remoteAddress: request.ip,
  };
}

type Level = 'info' | 'error';

/**
 * A request's logger, made at no cost: the child logger with the request's bindings (its id) is
 * made only when something logs through it, which most requests never do. The line of the answer
 * goes through the parent with the bindings in its fields instead, the same line a child writes.
 */
export class RequestLogger implements FastifyBaseLogger {
  private _child?: FastifyBaseLogger;

  constructor(
    private readonly _parent: FastifyBaseLogger,
    private readonly _bindings: Bindings,
    private readonly _options: ChildLoggerOptions,
  ) {}

  /** One line with the request's bindings. */
  line(level: Level, fields: Record<string, unknown>, message: string): void {
    // Options (a route's own level or serializers) are a child's to apply.
    if (this._child || Object.keys(this._options).length > 0) {
      this._real[level](fields, message);
      return;
    }
    // A line below the level is not built at all.
    const parent = this._parent as FastifyBaseLogger & { isLevelEnabled?(level: string): boolean };
    if (parent.isLevelEnabled?.(level) === false) return;
    parent[level]({ ...this._bindings, ...fields }, message);
  }

  get level(): string {
    return this._real.level;
  }
  set level(level: string) {
    this._real.level = level;
  }
  info(...args: unknown[]): void {
    this._call('info', args);
  }
  error(...args: unknown[]): void {
    this._call('error', args);
  }
  warn(...args: unknown[]): void {
    this._call('warn', args);
  }
  debug(...args: unknown[]): void {
    this._call('debug', args);
  }
  trace(...args: unknown[]): void {
    this._call('trace', args);
  }
  fatal(...args: unknown[]): void {
    this._call('fatal', args);
  }
  silent(...args: unknown[]): void {
    this._call('silent', args);
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this._real.child(bindings, options);
  }

  private get _real(): FastifyBaseLogger {
    return (this._child ??= this._parent.child(this._bindings, this._options));
  }

  private _call(
    level: 'info' | 'error' | 'warn' | 'debug' | 'trace' | 'fatal' | 'silent',
    args: unknown[],
  ): void {
    const real = this._real;
    (real[level] as (...values: unknown[]) => void).apply(real, args);
  }
}

/**
 * One log line per answer, with the request (method, route, path, address), the status and the
 * time taken, where Fastify writes one line as a request comes in and another as it is answered.
 */
export class AnswerLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) writeLine(request.log, 'error', { ...fields, err: error }, 'request errored');
    else writeLine(request.log, 'info', fields, 'request completed');
  }
}

/** One line through a request's logger, without making its child where it need not. */
function writeLine(
  log: FastifyBaseLogger,
  level: Level,
  fields: Record<string, unknown>,
  message: string,
): void {
  if (log instanceof RequestLogger) log.line(level, fields, message);
  else log[level](fields, message);
}

/** Makes each request's logger a `RequestLogger`. */
export function requestLoggerFactory(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLogger(parent, bindings, options);
}
