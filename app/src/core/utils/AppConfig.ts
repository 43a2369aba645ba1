import { BuildEnvironment } from './BuildEnvironment';

/** Firebase options of the deployment. */
export interface FirebaseOptionsConfig {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/**
 * Everything fixed per build: filled from Vite's build-time settings (config/.env holds the
 * development stack's values). Nothing here is typed in code.
 */
export interface AppConfigValues {
  firebase: FirebaseOptionsConfig;
  /** Address of the Firebase Auth emulator, or empty for the real service. */
  authEmulatorAddress: string;
  /** Scheme and host of the backend, no trailing slash. */
  backendBaseAddress: string;
  backendApiKey: string;
  supportEmailAddress: string;
  buildEnvironment: BuildEnvironment;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readAppConfig(env: Env): AppConfigValues {
  return {
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    },
    authEmulatorAddress: text(env, 'VITE_AUTH_EMULATOR_ADDRESS'),
    backendBaseAddress: text(env, 'VITE_BACKEND_BASE_ADDRESS').replace(/\/+$/, ''),
    backendApiKey: text(env, 'VITE_BACKEND_API_KEY'),
    supportEmailAddress: text(env, 'VITE_SUPPORT_EMAIL_ADDRESS'),
    buildEnvironment:
      text(env, 'VITE_BUILD_ENVIRONMENT') === BuildEnvironment.Development
        ? BuildEnvironment.Development
        : BuildEnvironment.Production,
  };
}

/** The running build's configuration. Tests may replace it through `setAppConfig`. */
export let AppConfig: AppConfigValues = readAppConfig(import.meta.env as Env);

export function setAppConfig(values: AppConfigValues): void {
  AppConfig = values;
}
