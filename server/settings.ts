/** Every setting of the service, from the environment, with a safe default. */
export type Settings = {
  dataFile: string;
  host: string;
  apiPort: number;
  webPort: number;
  /** Public origin of the OAuth endpoints and the journal interface. */
  issuer: string;
  /** Public origin of the web app with the sign-up page. */
  webOrigin: string;
  /** Redirect URIs registered for the app, matched exactly. */
  redirectUris: string[];
  /** Origins of web builds of the app, allowed to call the API from a browser. */
  appOrigins: string[];
  demoEmail: string;
  demoPassword: string;
  bodyLimit: number;
  /** Failed sign-ins allowed per account and per address in `signInWindowMs`. */
  signInAttempts: number;
  signInWindowMs: number;
  log: boolean;
};

export const nativeRedirectUri = 'kelvora-app://oauth';

function number(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new Error(`Not a number: ${value}`);
  return parsed;
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const host = env.KELVORA_HOST || '127.0.0.1';
  const apiPort = number(env.KELVORA_API_PORT, 5186);
  const webPort = number(env.KELVORA_WEB_PORT, 3186);
  const issuer = (env.KELVORA_ISSUER || `http://127.0.0.1:${apiPort}`).replace(/\/$/, '');
  const webOrigin = (env.KELVORA_WEB_ORIGIN || `http://127.0.0.1:${webPort}`).replace(/\/$/, '');
  const webRedirects = (env.KELVORA_WEB_REDIRECTS ?? 'http://127.0.0.1:8081,http://127.0.0.1:8190')
    .split(',')
    .map((uri: string) => uri.trim())
    .filter(Boolean);
  return {
    dataFile: env.KELVORA_DATA || '.data/journal.sqlite',
    host,
    apiPort,
    webPort,
    issuer,
    webOrigin,
    redirectUris: [nativeRedirectUri, ...webRedirects],
    appOrigins: env.KELVORA_APP_ORIGINS
      ? env.KELVORA_APP_ORIGINS.split(',').map((origin: string) => origin.trim()).filter(Boolean)
      : [...new Set(webRedirects.map((uri: string) => new URL(uri).origin))],
    demoEmail: env.KELVORA_DEMO_EMAIL || 'demo@kelvora.app',
    demoPassword: env.KELVORA_DEMO_PASSWORD || 'kelvora-demo',
    bodyLimit: number(env.KELVORA_BODY_LIMIT, 64 * 1024),
    signInAttempts: number(env.KELVORA_SIGNIN_ATTEMPTS, 10),
    signInWindowMs: number(env.KELVORA_SIGNIN_WINDOW_SECONDS, 15 * 60) * 1000,
    log: env.KELVORA_LOG !== 'off',
  };
}
