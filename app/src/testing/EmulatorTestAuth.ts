import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';

import { authEmulatorAddress } from './authEmulatorAddress';

let appCount = 0;

/**
 * A Firebase app of its own for one test file, talking to the Auth emulator through a counting
 * proxy, so a test can tell whether Firebase was contacted at all.
 */
export class EmulatorTestAuth {
  auth!: Auth;
  /** Requests that reached Firebase Authentication. */
  firebaseRequests = 0;
  private _app: FirebaseApp | null = null;
  private _proxy: Server | null = null;

  async start(): Promise<void> {
    const target = new URL(authEmulatorAddress());
    this._proxy = createServer((incoming, outgoing) => {
      this.firebaseRequests++;
      const upstream = forward(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.writeHead(502).end());
      incoming.pipe(upstream);
    });
    await new Promise<void>((resolve) => this._proxy!.listen(0, '127.0.0.1', resolve));
    const { port } = this._proxy.address() as AddressInfo;
    this._app = initializeApp(
      { apiKey: 'demo-tessary-api-key', projectId: 'demo-tessary' },
      `account-tests-${++appCount}-${process.pid}`,
    );
    this.auth = getAuth(this._app);
    connectAuthEmulator(this.auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  }

  async stop(): Promise<void> {
    if (this._app) await deleteApp(this._app);
    await new Promise<void>((resolve) => this._proxy?.close(() => resolve()) ?? resolve());
  }

  /** The out-of-band codes (verification, reset) the emulator holds for an address. */
  static async oobCodes(email: string): Promise<{ requestType: string; oobCode: string }[]> {
    const response = await fetch(
      `${authEmulatorAddress()}/emulator/v1/projects/demo-tessary/oobCodes`,
    );
    const { oobCodes } = (await response.json()) as {
      oobCodes: { email: string; requestType: string; oobCode: string }[];
    };
    return oobCodes.filter((code) => code.email === email.toLowerCase());
  }
}

/** A fresh address per test: the emulator is shared with other test runs and is never cleared. */
export function uniqueEmail(label: string): string {
  return `${label.toLowerCase()}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}
