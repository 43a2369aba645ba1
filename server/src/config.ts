import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';

import { projectRoot, readSettings, setting } from '../../config/readSettings.mjs';

// The settings reader is shared with the start script and the journeys.
export { projectRoot, readSettings };

export interface ServerConfig {
  host: string;
  port: number;
  /** Key every request must carry as `api_key`. */
  apiKey: string;
  /** Path segment before `/api/v1`, without slashes at either end. */
  appPath: string;
  corsOrigins: string[];
  /** Scheme, host and port under which clients reach this server; picture addresses start with it. */
  publicAddress: string;
  sqliteFile: string;
  /** PostgreSQL connection string; null selects the SQLite file. */
  databaseUrl: string | null;
  /** IANA zone used to read zone-less local times when a member sends no `utc_offset`. */
  timeZone: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; null means the real Firebase service. */
  authEmulatorHost: string | null;
  catalogueFile: string;
  imagesDir: string;
  seedCatalogue: boolean;
  rateLimitPerMinute: number;
  memberRateLimitPerMinute: number;
  bodyLimit: number;
  logLevel: string;
  /**
   * Which proxies' X-Forwarded-For is believed: none (false), all (true, only where every client
   * comes through proxies you run), a number of proxy hops in front of the server, or the
   * addresses (and CIDR ranges) of the proxies.
   */
  trustProxy: boolean | number | string[];
  /** Most PostgreSQL connections this process holds. */
  databasePoolSize: number;
  /** Longest wait for a PostgreSQL connection, a new one or one from the pool. */
  databaseConnectTimeoutMs: number;
  /** Longest a PostgreSQL statement may run (lock waits included); 0 switches the limit off. */
  databaseStatementTimeoutMs: number;
  /** How long a SQLite statement waits for another process's write to end before it fails. */
  sqliteBusyTimeoutMs: number;
  /** Redis connection string for limits shared by every instance; null keeps them per process. */
  redisUrl: string | null;
  /** Prefix of the keys this backend writes in Redis. */
  redisKeyPrefix: string;
  /** How long an upload key is kept, so that a repeated upload is still recognised. */
  uploadKeyRetentionDays: number;
  /** After SIGTERM, how long the server goes on serving while it reports itself not ready. */
  drainMs: number;
  /** After the drain, how long requests still running get before their connections are cut. */
  shutdownTimeoutMs: number;
  /** Port of the Prometheus metrics listener; null switches it off. */
  metricsPort: number | null;
  metricsHost: string;
  /** Longest wait for a request's headers, from the moment its connection opens. */
  headersTimeoutMs: number;
  /** Longest wait for a whole request, headers and body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open for the next request. */
  keepAliveTimeoutMs: number;
}

function integer(settings: Record<string, string>, key: string, fallback: number): number {
  const text = settings[key]?.trim();
  if (!text) return fallback;
  if (!/^[0-9]+$/.test(text))
    throw new Error(`Setting ${key} must be a whole number, got "${text}".`);
  return Number(text);
}

function flag(settings: Record<string, string>, key: string, fallback: boolean): boolean {
  const text = settings[key]?.trim().toLowerCase();
  if (!text) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  throw new Error(`Setting ${key} must be true or false, got "${text}".`);
}

/** true/false as before; otherwise a hop count or a comma-separated list of proxy addresses. */
function trustedProxies(
  settings: Record<string, string>,
  key: string,
): boolean | number | string[] {
  const text = settings[key]?.trim() ?? '';
  if (/^[0-9]+$/.test(text)) return Number(text);
  if (text === '' || /^(1|true|yes|on|0|false|no|off)$/i.test(text)) {
    return flag(settings, key, false);
  }
  const addresses = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of addresses) {
    const [address, bits, extra] = entry.split('/');
    const bitsValid = bits === undefined || /^[0-9]{1,3}$/.test(bits);
    if (extra !== undefined || !bitsValid || isIP(address ?? '') === 0) {
      throw new Error(
        `Setting ${key} must be true, false, a number of proxy hops or a list of proxy ` +
          `addresses, got "${entry}".`,
      );
    }
  }
  return addresses;
}

function path(root: string, text: string): string {
  return isAbsolute(text) ? text : resolve(root, text);
}

export function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Whether the host name or address only reaches this machine. */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^127(\.(25[0-5]|2[0-4][0-9]|1?[0-9]?[0-9])){3}$/.test(bare) ||
    /^::ffff:127(\.[0-9]{1,3}){3}$/.test(bare)
  );
}

export function loadConfig(
  overrides: Partial<ServerConfig> = {},
  settings: Record<string, string> = readSettings(),
  root: string = projectRoot,
): ServerConfig {
  const text = (key: string, fallback = ''): string => setting(settings, key, fallback);
  const port = integer(settings, 'BACKEND_PORT', 8080);
  const timeZone = text('BACKEND_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone);
  const config: ServerConfig = {
    host: text('BACKEND_HOST', '127.0.0.1'),
    port,
    apiKey: text('BACKEND_API_KEY'),
    appPath: text('BACKEND_APP_PATH', '2.0/tessary').replace(/^\/+|\/+$/g, ''),
    corsOrigins: text('BACKEND_CORS_ORIGINS')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    publicAddress: text('BACKEND_PUBLIC_ADDRESS', `http://localhost:${port}`).replace(/\/+$/, ''),
    sqliteFile: path(root, text('BACKEND_SQLITE_FILE', '.data/tessary.db')),
    databaseUrl: text('BACKEND_DATABASE_URL') || null,
    timeZone,
    firebaseProjectId: text('FIREBASE_PROJECT_ID', 'demo-tessary'),
    authEmulatorHost: text('FIREBASE_AUTH_EMULATOR_HOST') || null,
    catalogueFile: path(root, text('BACKEND_CATALOGUE_FILE', 'server/catalogue/catalogue.json')),
    imagesDir: path(root, text('BACKEND_IMAGES_DIR', 'server/catalogue/images')),
    seedCatalogue: flag(settings, 'BACKEND_SEED_CATALOGUE', true),
    rateLimitPerMinute: integer(settings, 'BACKEND_RATE_LIMIT_PER_MINUTE', 3000),
    memberRateLimitPerMinute: integer(settings, 'BACKEND_MEMBER_RATE_LIMIT_PER_MINUTE', 2000),
    bodyLimit: integer(settings, 'BACKEND_BODY_LIMIT', 262144),
    logLevel: text('BACKEND_LOG_LEVEL', 'info'),
    trustProxy: trustedProxies(settings, 'BACKEND_TRUST_PROXY'),
    databasePoolSize: integer(settings, 'BACKEND_DATABASE_POOL_SIZE', 10),
    databaseConnectTimeoutMs: integer(settings, 'BACKEND_DATABASE_CONNECT_TIMEOUT_MS', 5_000),
    databaseStatementTimeoutMs: integer(settings, 'BACKEND_DATABASE_STATEMENT_TIMEOUT_MS', 5_000),
    sqliteBusyTimeoutMs: integer(settings, 'BACKEND_SQLITE_BUSY_TIMEOUT_MS', 5_000),
    redisUrl: text('BACKEND_REDIS_URL') || null,
    redisKeyPrefix: text('BACKEND_REDIS_KEY_PREFIX', 'tessary:'),
    uploadKeyRetentionDays: integer(settings, 'BACKEND_UPLOAD_KEY_RETENTION_DAYS', 30),
    drainMs: integer(settings, 'BACKEND_DRAIN_MS', 5_000),
    shutdownTimeoutMs: integer(settings, 'BACKEND_SHUTDOWN_TIMEOUT_MS', 10_000),
    metricsPort: text('BACKEND_METRICS_PORT') ? integer(settings, 'BACKEND_METRICS_PORT', 0) : null,
    metricsHost: text('BACKEND_METRICS_HOST', '127.0.0.1'),
    headersTimeoutMs: integer(settings, 'BACKEND_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: integer(settings, 'BACKEND_REQUEST_TIMEOUT_MS', 30_000),
    keepAliveTimeoutMs: integer(settings, 'BACKEND_KEEP_ALIVE_TIMEOUT_MS', 10_000),
    ...overrides,
  };
  if (config.apiKey.length < 16) {
    throw new Error('Setting BACKEND_API_KEY must hold the API key (at least 16 characters).');
  }
  // Zero would switch a limit off, and Node refuses a header limit above the request limit.
  if (
    config.headersTimeoutMs < 1 ||
    config.keepAliveTimeoutMs < 1 ||
    config.requestTimeoutMs < config.headersTimeoutMs
  ) {
    throw new Error(
      'Settings BACKEND_HEADERS_TIMEOUT_MS, BACKEND_REQUEST_TIMEOUT_MS and ' +
        'BACKEND_KEEP_ALIVE_TIMEOUT_MS must be above zero, the request limit at least the header limit.',
    );
  }
  if (config.databasePoolSize < 1 || config.databaseConnectTimeoutMs < 1) {
    throw new Error(
      'Settings BACKEND_DATABASE_POOL_SIZE and BACKEND_DATABASE_CONNECT_TIMEOUT_MS must be above zero.',
    );
  }
  if (config.uploadKeyRetentionDays < 1) {
    throw new Error('Setting BACKEND_UPLOAD_KEY_RETENTION_DAYS must be at least one day.');
  }
  // The emulator's tokens carry no signature: anyone who reaches the server can be anyone.
  if (config.authEmulatorHost && !isLoopbackHost(config.host)) {
    throw new Error(
      `FIREBASE_AUTH_EMULATOR_HOST is set, which accepts unsigned ID tokens, but BACKEND_HOST ` +
        `"${config.host}" is not a loopback address. Listen on 127.0.0.1 or ::1, or clear ` +
        'FIREBASE_AUTH_EMULATOR_HOST to accept real Firebase tokens only.',
    );
  }
  if (!isValidTimeZone(config.timeZone)) {
    throw new Error(`Setting BACKEND_TIME_ZONE names no known time zone: "${config.timeZone}".`);
  }
  return config;
}
