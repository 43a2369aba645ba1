import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** A loopback port nobody listens on now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

export interface BackendProcess {
  port: number;
  /** http://127.0.0.1:port */
  address: string;
  child: ChildProcess;
  /** What the process wrote so far. */
  output(): string;
  /** The settings it was started with on top of the project's. */
  env: Readonly<Record<string, string>>;
  /** Settles with the exit code when the process ends. */
  exited: Promise<number | null>;
  /** Sends the signal and waits for the end; the code it ended with. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * The backend as production runs it, in a process of its own with these settings on top of the
 * project's: `entry` (the server's start file, or a bench's) run through tsx. Settles once the
 * process answers /health.
 */
export async function startBackendProcess(
  env: Record<string, string>,
  entry = join(serverDir, 'src/server.ts'),
): Promise<BackendProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverDir,
    env: { ...process.env, ...env, BACKEND_HOST: '127.0.0.1', BACKEND_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  let ended = false;
  void exited.then(() => (ended = true));
  const address = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (ended) throw new Error(`The backend ended at start:\n${output}`);
    if (Date.now() - started > 30_000) {
      child.kill('SIGKILL');
      throw new Error(`The backend did not answer within 30 s:\n${output}`);
    }
    try {
      if ((await fetch(`${address}/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  return {
    port,
    address,
    child,
    output: () => output,
    env,
    exited,
    async stop(signal = 'SIGTERM') {
      if (!ended) child.kill(signal);
      return exited;
    },
  };
}
