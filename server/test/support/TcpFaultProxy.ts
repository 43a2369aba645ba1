import { connect, createServer, type Server, type Socket } from 'node:net';

export type ProxyMode = 'pass' | 'refuse' | 'stall';

/**
 * A TCP proxy in front of a server that can be told to go down (every connection cut, new ones
 * closed at once) or to stall (new connections accepted and never answered), then come back.
 */
export class TcpFaultProxy {
  mode: ProxyMode = 'pass';
  private readonly _sockets = new Set<Socket>();
  private readonly _server: Server;

  private constructor(
    private readonly _targetHost: string,
    private readonly _targetPort: number,
  ) {
    this._server = createServer((client) => this._accept(client));
  }

  static async start(targetHost: string, targetPort: number): Promise<TcpFaultProxy> {
    const proxy = new TcpFaultProxy(targetHost, targetPort);
    await new Promise<void>((done) => proxy._server.listen(0, '127.0.0.1', done));
    return proxy;
  }

  get port(): number {
    return (this._server.address() as { port: number }).port;
  }

  /** Cuts every open connection, as a database restart does. */
  cutAll(): void {
    for (const socket of this._sockets) socket.destroy();
    this._sockets.clear();
  }

  async close(): Promise<void> {
    this.cutAll();
    await new Promise<void>((done) => this._server.close(() => done()));
  }

  private _accept(client: Socket): void {
    this._sockets.add(client);
    client.on('close', () => this._sockets.delete(client));
    client.on('error', () => undefined);
    if (this.mode === 'refuse') {
      client.destroy();
      return;
    }
    if (this.mode === 'stall') return;
    const upstream = connect(this._targetPort, this._targetHost);
    this._sockets.add(upstream);
    upstream.on('close', () => {
      this._sockets.delete(upstream);
      client.destroy();
    });
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    client.pipe(upstream).pipe(client);
  }
}
