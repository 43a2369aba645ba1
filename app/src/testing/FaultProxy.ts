import {
  createServer,
  type IncomingMessage,
  request as forward,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it passed the proxy. */
export interface ProxiedRequest {
  /** 0 for the first request since the last `reset`. */
  index: number;
  method: string;
  /** The path without the query. */
  path: string;
  /** The path with the query, as sent. */
  url: string;
}

/** What the proxy does with a request. */
export type ProxyVerdict =
  /** Forward it and pass the answer back. */
  | 'pass'
  /** Drop the connection before the backend sees the request. */
  | 'cutRequest'
  /** Let the backend carry it out, then drop the connection before its answer arrives. */
  | 'cutAnswer'
  /**
   * Answer this HTTP status itself with an error envelope (its `msg` as given, else the proxy's
   * own); the backend sees nothing.
   */
  | { status: number; msg?: string }
  /** Forward it to this path and query instead (an older client's or backend's form). */
  | { url: string };

/**
 * An HTTP proxy between the app's requests and the backend that can delay every request, answer
 * in the backend's place, or cut the connection before or after the backend acted. It counts
 * what passed.
 */
export class FaultProxy {
  readonly requests: ProxiedRequest[] = [];
  /** Added before each request is forwarded: one round trip of a slow link. */
  delayMs = 0;
  rule: (request: ProxiedRequest) => ProxyVerdict | Promise<ProxyVerdict> = () => 'pass';
  baseAddress = '';
  private _server: Server | null = null;
  private readonly _target: URL;

  constructor(targetBaseAddress: string) {
    this._target = new URL(targetBaseAddress);
  }

  async start(): Promise<void> {
    this._server = createServer((incoming, outgoing) => void this._handle(incoming, outgoing));
    // Every request on a connection of its own, so a cut reaches only the request it was meant for.
    this._server.keepAliveTimeout = 1;
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    this.baseAddress = `http://127.0.0.1:${port}`;
  }

  reset(): void {
    this.requests.length = 0;
    this.rule = () => 'pass';
  }

  /** The requests whose method and path match, e.g. `count('POST', /^.*\/session$/)`. */
  count(method: string, path: RegExp): number {
    return this.requests.filter((r) => r.method === method && path.test(r.path)).length;
  }

  async stop(): Promise<void> {
    this._server?.closeAllConnections();
    await new Promise<void>((resolve) => this._server?.close(() => resolve()) ?? resolve());
  }

  private async _handle(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const request: ProxiedRequest = {
      index: this.requests.length,
      method: incoming.method ?? '',
      path: (incoming.url ?? '').split('?')[0]!,
      url: incoming.url ?? '',
    };
    this.requests.push(request);
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const verdict = await this.rule(request);
    if (verdict === 'cutRequest') {
      incoming.socket.destroy();
      return;
    }
    if (typeof verdict === 'object' && 'status' in verdict) {
      outgoing.writeHead(verdict.status, { 'Content-Type': 'application/json' });
      const msg = verdict.msg ?? 'Refused by the proxy.';
      outgoing.end(JSON.stringify({ status: 'error', msg, data: null }));
      return;
    }
    const upstream = forward(
      {
        host: this._target.hostname,
        port: this._target.port,
        method: incoming.method,
        path: typeof verdict === 'object' ? verdict.url : incoming.url,
        headers: { ...incoming.headers, host: this._target.host },
      },
      (answer) => {
        const body: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => body.push(chunk));
        answer.on('end', () => {
          if (verdict === 'cutAnswer') {
            incoming.socket.destroy();
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          outgoing.end(Buffer.concat(body));
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    upstream.end(Buffer.concat(chunks));
  }
}
