import { Agent, createServer, request as send, type Server } from 'node:http';

/**
 * A round-robin balancer on loopback, as a platform's load balancer works: it checks each
 * backend's readiness every `_checkEveryMs`, takes a backend out after two failed checks in a
 * row and back after one good one, sends each request to the next backend in, and adds the
 * client's address to X-Forwarded-For. It never retries: a request that fails on the way is a 502.
 */
export class Balancer {
  private readonly _ready = new Map<string, boolean>();
  private readonly _failedChecks = new Map<string, number>();
  private readonly _agent = new Agent({ keepAlive: true, maxSockets: 256 });
  private readonly _server: Server;
  private _next = 0;
  private _timer?: NodeJS.Timeout;
  private _running = false;
  /** Answers the balancer made itself because a backend failed on the way. */
  failures = 0;

  constructor(
    private readonly _backends: string[],
    private readonly _checkEveryMs = 100,
  ) {
    for (const backend of _backends) this._ready.set(backend, true);
    this._server = createServer((request, response) => {
      const ready = this._backends.filter((backend) => this._ready.get(backend));
      if (ready.length === 0) {
        response.writeHead(503).end('no backend ready');
        return;
      }
      const target = new URL(ready[this._next++ % ready.length]!);
      const forwarded = request.headers['x-forwarded-for'];
      const upstream = send(
        {
          host: target.hostname,
          port: target.port,
          method: request.method,
          path: request.url,
          agent: this._agent,
          headers: {
            ...request.headers,
            'x-forwarded-for': `${forwarded ? `${String(forwarded)}, ` : ''}${request.socket.remoteAddress}`,
          },
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => {
        this.failures++;
        if (!response.headersSent) response.writeHead(502);
        response.end();
      });
      request.pipe(upstream);
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((done) => this._server.listen(0, '127.0.0.1', done));
    // One round of checks at a time, the next `_checkEveryMs` after the last has ended.
    const round = () => {
      void this._check().then(() => {
        if (this._running) this._timer = setTimeout(round, this._checkEveryMs);
      });
    };
    this._running = true;
    round();
    return `http://127.0.0.1:${(this._server.address() as { port: number }).port}`;
  }

  async close(): Promise<void> {
    this._running = false;
    clearTimeout(this._timer);
    this._agent.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((done) => this._server.close(() => done()));
  }

  private async _check(): Promise<void> {
    await Promise.all(
      this._backends.map(async (backend) => {
        let ok = false;
        try {
          ok = (await fetch(`${backend}/ready`, { signal: AbortSignal.timeout(2_000) })).ok;
        } catch {
          // Refused or too slow: a failed check.
        }
        const failed = ok ? 0 : (this._failedChecks.get(backend) ?? 0) + 1;
        this._failedChecks.set(backend, failed);
        this._ready.set(backend, failed < 2);
      }),
    );
  }
}
