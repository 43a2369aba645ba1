/** The settings a release build takes from the environment, each of which it needs. */
export const REQUIRED_RELEASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_BACKEND_BASE_ADDRESS',
  'VITE_BACKEND_API_KEY',
  'VITE_SUPPORT_EMAIL_ADDRESS',
] as const;

/** Settings whose development value (config/.env) must not reach a release. */
const SECRET_LIKE = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_BACKEND_API_KEY',
];

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

type Env = Record<string, string | undefined>;

/**
 * What is wrong with the environment of a release build, one line per fault; empty when it can
 * go ahead. `development` holds the development stack's settings (config/.env), whose values a
 * release must not carry.
 */
export function releaseSettingProblems(env: Env, development: Env): string[] {
  const value = (key: string) => env[key]?.trim() ?? '';
  const problems: string[] = [];
  for (const key of REQUIRED_RELEASE_SETTINGS) {
    if (!value(key)) problems.push(`${key} is not set.`);
  }
  for (const key of SECRET_LIKE) {
    const given = value(key);
    if (given && given === development[key]?.trim()) {
      problems.push(`${key} still holds the development value of config/.env.`);
    }
  }
  if (value('VITE_FIREBASE_PROJECT_ID').startsWith('demo-')) {
    problems.push('VITE_FIREBASE_PROJECT_ID names a demo project, which only the emulator serves.');
  }
  if (value('VITE_AUTH_EMULATOR_ADDRESS')) {
    problems.push('VITE_AUTH_EMULATOR_ADDRESS must be empty: it points the app at the emulator.');
  }
  const apiKey = value('VITE_BACKEND_API_KEY');
  if (apiKey && apiKey.length < 16) {
    problems.push('VITE_BACKEND_API_KEY is shorter than the 16 characters the backend requires.');
  }
  const backend = value('VITE_BACKEND_BASE_ADDRESS');
  if (backend) {
    let address: URL | null = null;
    try {
      address = new URL(backend);
    } catch {
      problems.push(`VITE_BACKEND_BASE_ADDRESS is not an address: "${backend}".`);
    }
    if (address && address.protocol !== 'https:') {
      const plainLoopback = address.protocol === 'http:' && LOOPBACK.has(address.hostname);
      if (!plainLoopback) {
        problems.push(
          `VITE_BACKEND_BASE_ADDRESS must be an https address (plain http only on this machine), got "${backend}".`,
        );
      }
    }
  }
  const support = value('VITE_SUPPORT_EMAIL_ADDRESS');
  if (support && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(support)) {
    problems.push(`VITE_SUPPORT_EMAIL_ADDRESS is not an e-mail address: "${support}".`);
  }
  return problems;
}
