import { isIP } from 'node:net';

/** Every setting of the service, from the environment, with a safe default. */
export type Settings = {
  dataFile: string;
  /** A postgres:// URL: the journal lives there instead of in `dataFile`, shared by every instance on it. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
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
  /** Failed sign-ins per address, and per account from one address, before each next one waits, the wait doubling from a second. */
  signInAttempts: number;
  /** The failed sign-ins of an address are forgotten this long after the last one. */
  signInWindowMs: number;
  /** Failed sign-ins from anywhere after which an account waits out `signInCapWindowMs`. */
  signInAccountCap: number;
  /** An account's failed sign-ins are forgotten this long after the last one, or at its right password. */
  signInCapWindowMs: number;
  /** Failed sign-ins after which an address waits out the window. */
  signInAddressCap: number;
  /** Sign-ups allowed per address; they are forgotten `signUpWindowMs` after the last one. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
  /** Failed account deletions allowed per address, apart from sign-ups; forgotten `deletionWindowMs` after the last one. */
  deletionsPerAddress: number;
  deletionWindowMs: number;
  /** Photos each user may keep, and their bytes in all. */
  photoLimit: number;
  photoBytes: number;
  /** Journal exports that run at once for one user, and in all. */
  exportsPerUser: number;
  exportsAtOnce: number;
  /** The proxies whose X-Forwarded-For names the client; false trusts none. */
  trustProxy: false | string[];
  /** A sign-in ends when unused for `grantIdleMs`, and `grantLifetimeMs` after it began in any case. */
  grantIdleMs: number;
  grantLifetimeMs: number;
  /** A rotated refresh token sent again this soon, its successor unused, gets a new pair: the answer was lost. */
  refreshGraceMs: number;
  /** The key of form tokens and limit keys; without one, one is made and kept in the data file. */
  secret: string | undefined;
  log: boolean;
};

export const nativeRedirectUri = 'kelvora-app://oauth';

function number(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new Error(`Not a number: ${value}`);
  return parsed;
}

function count(name: string, value: string | undefined, fallback: number, least = 1): number {
  const parsed = number(value, fallback);
  if (!Number.isInteger(parsed) || parsed < least) throw new Error(`${name} must be a whole number of at least ${least}: ${value}`);
  return parsed;
}

// A long window would leave a stolen refresh token usable: reuse must still end a grant.
const maxGraceSeconds = 300;

function graceSeconds(value: string | undefined): number {
  const seconds = count('KELVORA_REFRESH_GRACE_SECONDS', value, 60, 0);
  if (seconds > maxGraceSeconds) throw new Error(`KELVORA_REFRESH_GRACE_SECONDS must be at most ${maxGraceSeconds}: ${value}`);
  return seconds;
}

const proxyNames = ['loopback', 'linklocal', 'uniquelocal'];

function proxyAddress(entry: string): boolean {
  if (proxyNames.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  if (rest.length || !isIP(address)) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (isIP(address) === 4 ? 32 : 128));
}

// Trusting every sender would let any client name its own address, so only listed proxies count.
function trustedProxies(value: string | undefined): false | string[] {
  if (value === undefined || value === '' || value === 'off') return false;
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  const wrong = entries.find((entry) => !proxyAddress(entry));
  if (wrong !== undefined || !entries.length) {
    throw new Error(`KELVORA_TRUST_PROXY lists the proxy's addresses (an address, a CIDR range, loopback, linklocal or uniquelocal), or is off: ${wrong ?? value}`);
  }
  return entries;
}

const hour = 60 * 60 * 1000;
const day = 24 * hour;

function capAbove(name: string, cap: number, free: number): number {
  if (cap < free) throw new Error(`${name} must be at least KELVORA_SIGNIN_ATTEMPTS (${free}): ${cap}`);
  return cap;
}

function secret(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length < 32) throw new Error('KELVORA_SECRET must have at least 32 characters.');
  return value;
}

/** The URL with its password masked, for logs and errors. */
export function maskedUrl(url: string): string {
  const unreadable = '(a URL that cannot be read)';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return unreadable;
  }
  // Without an authority part a password would sit in the path, unmarked.
  if (!url.slice(parsed.protocol.length).startsWith('//')) return unreadable;
  if (parsed.password) parsed.password = '***';
  if (parsed.searchParams.has('password')) parsed.searchParams.set('password', '***');
  return parsed.toString();
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  // The URL may carry a password: an error names it only masked.
  if (!parsed || !['postgres:', 'postgresql:'].includes(parsed.protocol) || !(parsed.hostname || parsed.searchParams.get('host'))) {
    throw new Error(`KELVORA_DATABASE_URL must be a postgres://user:password@host:port/database URL: ${maskedUrl(value)}`);
  }
  return value;
}

/** The SQLite file; a database URL there belongs in KELVORA_DATABASE_URL, and is never named with its password. */
function dataFile(value: string | undefined): string {
  if (!value) return '.data/journal.sqlite';
  if (/^postgres(?:ql)?:/i.test(value)) throw new Error(`KELVORA_DATA names a file; set ${maskedUrl(value)} as KELVORA_DATABASE_URL instead.`);
  return value;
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
  const signInAttempts = count('KELVORA_SIGNIN_ATTEMPTS', env.KELVORA_SIGNIN_ATTEMPTS, 10);
  return {
    dataFile: dataFile(env.KELVORA_DATA),
    databaseUrl: databaseUrl(env.KELVORA_DATABASE_URL),
    databasePoolSize: count('KELVORA_DATABASE_POOL', env.KELVORA_DATABASE_POOL, 10),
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
    signInAttempts,
    signInWindowMs: count('KELVORA_SIGNIN_WINDOW_SECONDS', env.KELVORA_SIGNIN_WINDOW_SECONDS, 15 * 60) * 1000,
    signInAccountCap: capAbove('KELVORA_SIGNIN_ACCOUNT_CAP', count('KELVORA_SIGNIN_ACCOUNT_CAP', env.KELVORA_SIGNIN_ACCOUNT_CAP, 100), signInAttempts),
    signInCapWindowMs: count('KELVORA_SIGNIN_CAP_WINDOW_HOURS', env.KELVORA_SIGNIN_CAP_WINDOW_HOURS, 24) * hour,
    signInAddressCap: capAbove('KELVORA_SIGNIN_ADDRESS_CAP', count('KELVORA_SIGNIN_ADDRESS_CAP', env.KELVORA_SIGNIN_ADDRESS_CAP, 30), signInAttempts),
    signUpsPerAddress: count('KELVORA_SIGNUP_LIMIT', env.KELVORA_SIGNUP_LIMIT, 10),
    signUpWindowMs: count('KELVORA_SIGNUP_WINDOW_SECONDS', env.KELVORA_SIGNUP_WINDOW_SECONDS, 60 * 60) * 1000,
    deletionsPerAddress: count('KELVORA_DELETION_LIMIT', env.KELVORA_DELETION_LIMIT, 10),
    deletionWindowMs: count('KELVORA_DELETION_WINDOW_SECONDS', env.KELVORA_DELETION_WINDOW_SECONDS, 60 * 60) * 1000,
    photoLimit: count('KELVORA_PHOTO_LIMIT', env.KELVORA_PHOTO_LIMIT, 5000),
    photoBytes: count('KELVORA_PHOTO_BYTES', env.KELVORA_PHOTO_BYTES, 1024 * 1024 * 1024),
    exportsPerUser: count('KELVORA_EXPORTS_PER_USER', env.KELVORA_EXPORTS_PER_USER, 2),
    exportsAtOnce: count('KELVORA_EXPORTS_AT_ONCE', env.KELVORA_EXPORTS_AT_ONCE, 8),
    trustProxy: trustedProxies(env.KELVORA_TRUST_PROXY),
    grantIdleMs: count('KELVORA_SESSION_IDLE_DAYS', env.KELVORA_SESSION_IDLE_DAYS, 90) * day,
    grantLifetimeMs: count('KELVORA_SESSION_MAX_DAYS', env.KELVORA_SESSION_MAX_DAYS, 365) * day,
    refreshGraceMs: graceSeconds(env.KELVORA_REFRESH_GRACE_SECONDS) * 1000,
    secret: secret(env.KELVORA_SECRET),
    log: env.KELVORA_LOG !== 'off',
  };
}
