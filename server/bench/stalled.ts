// Stalled connections: the latency of /health while BENCH_STALLED (default 10,000) sockets hold the
// server open without finishing a request (half send nothing, half send headers that never end),
// as a ratio to the latency of the same requests without them, and how long the server takes to
// close them all. The server runs in a child process, so each side has its own descriptors.
// Settings: BENCH_STALLED, BENCH_HEADERS_TIMEOUT_MS (default 2000), BENCH_REQUESTS (default 200).
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

const STALLED = Number(process.env.BENCH_STALLED ?? 10_000);
const HEADERS_TIMEOUT_MS = Number(process.env.BENCH_HEADERS_TIMEOUT_MS ?? 2000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);

if (process.argv.includes('--serve')) {
  const { buildApp } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const { openDatabase } = await import('../src/store/openDatabase.js');
  const { Store } = await import('../src/store/Store.js');
  const store = new Store(openDatabase({ sqliteFile: ':memory:' }).db, 'sqlite');
  await store.migrate();
  const config = loadConfig({
    apiKey: 'bench-key-0123456789abcdef012345',
    host: '127.0.0.1',
    port: 0,
    authEmulatorHost: null,
    logLevel: 'warn',
    rateLimitPerMinute: 1_000_000_000,
    headersTimeoutMs: HEADERS_TIMEOUT_MS,
    requestTimeoutMs: HEADERS_TIMEOUT_MS * 2,
    seedCatalogue: false,
  });
  const never = () => Promise.reject(new Error('no sign-in in this bench'));
  const app = await buildApp({
    config,
    store,
    authenticator: { verifyIdToken: never, findUser: never },
  });
  await app.listen({ host: config.host, port: 0 });
  const address = app.server.address();
  console.log(`PORT ${typeof address === 'object' && address ? address.port : 0}`);
} else {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /PORT (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
  });

  const latencies = async () => {
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const start = performance.now();
      const response = await fetch(`http://127.0.0.1:${port}/health`);
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`/health answered ${response.status}`);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return {
      p50: times[Math.floor(times.length / 2)]!,
      p99: times[Math.floor(times.length * 0.99)]!,
    };
  };

  await latencies(); // warm-up
  const reference = await latencies();

  const opened = performance.now();
  const closings: Promise<number>[] = [];
  const sockets: Socket[] = [];
  for (let i = 0; i < STALLED; i++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    // Reading, so the server's close is seen (a paused socket never notices the end).
    socket.resume();
    if (i % 2 === 1)
      socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: a\r\nX-Slow: '));
    closings.push(new Promise((resolve) => socket.on('close', () => resolve(performance.now()))));
    sockets.push(socket);
    // Opening them in batches keeps the client's own connect queue from being the bottleneck.
    if (i % 500 === 499) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const stalled = await latencies();
  const lastClosed = Math.max(...(await Promise.all(closings)));
  child.kill('SIGTERM');

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`/health latency, ${REQUESTS} requests one after another`);
  console.log(`  alone:                 p50 ${ms(reference.p50)}  p99 ${ms(reference.p99)}`);
  console.log(`  beside ${STALLED} stalled:  p50 ${ms(stalled.p50)}  p99 ${ms(stalled.p99)}`);
  console.log(
    `  ratio:                 p50 ${(stalled.p50 / reference.p50).toFixed(2)}x  p99 ${(stalled.p99 / reference.p99).toFixed(2)}x`,
  );
  console.log(
    `every stalled socket closed by the server ${((lastClosed - opened) / 1000).toFixed(1)} s after the first opened (header limit ${HEADERS_TIMEOUT_MS} ms)`,
  );
}
