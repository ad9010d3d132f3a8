/**
 * Build settings, fixed when the terminal is built (Vite reads VITE_* variables from the
 * environment or a .env file). Everything else comes from the back office or the device.
 */
const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export const config = {
  /** Same origin by default: the venue host proxies this path to the back office. */
  baseUrl: setting('VITE_BASE_URL', '/api/v3/floorhand'),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL', ''),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
  } satisfies FirebaseOptions,
  /** Support contacts of this build; empty when the build sets none, and then not shown. */
  supportEmail: setting('VITE_SUPPORT_EMAIL', ''),
  supportPhone: setting('VITE_SUPPORT_PHONE', ''),
  makerWebsite: setting('VITE_MAKER_WEBSITE', ''),
  versionName: setting('VITE_VERSION_NAME', '0.1.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  /** FLOORHAND_SPLASH_MS: how long the splash shows, five seconds unless the build says otherwise. */
  splashMs: Number(setting('FLOORHAND_SPLASH_MS', '5000')),
};
