import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the fixture received it: the raw target, so escaping can be checked. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body text ('' for none). */
  body: string;
}

export interface FixtureAnswer {
  status?: number;
  /** Sent as JSON unless it is a string (sent as it is). */
  body?: unknown;
  /** Never answer (until the fixture stops). */
  hang?: boolean;
}

/**
 * A tiny HTTP server standing in for the backend: it records every request and answers with what
 * the test queued for it (by default 200 and an empty success envelope).
 */
export class BackendFixture {
  readonly requests: ReceivedRequest[] = [];
  private readonly _answers: FixtureAnswer[] = [];
  private _server: Server | null = null;
  private readonly _hanging: ServerResponse[] = [];
  baseAddress = '';

  async start(): Promise<void> {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const answer = this._answers.shift() ?? { body: { status: 'success', data: null } };
        if (answer.hang) {
          this._hanging.push(response);
          return;
        }
        const status = answer.status ?? 200;
        const text =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(status === 204 ? undefined : text);
      });
    });
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    this.baseAddress = `http://127.0.0.1:${port}`;
  }

  /** Queues the answer to the next request. */
  answer(answer: FixtureAnswer): this {
    this._answers.push(answer);
    return this;
  }

  /** Queues a 200 success envelope around `data`. */
  answerData(data: unknown): this {
    return this.answer({ body: { status: 'success', data } });
  }

  reset(): void {
    this.requests.length = 0;
    this._answers.length = 0;
  }

  async stop(): Promise<void> {
    for (const response of this._hanging.splice(0)) response.destroy();
    await new Promise<void>((resolve) => this._server?.close(() => resolve()) ?? resolve());
  }
}
