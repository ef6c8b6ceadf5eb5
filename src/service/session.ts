import { clientId, scopes } from '../../contract/oauth';
import { credentialsKey } from '../platform/secureStorage/storedKeys';
import type { SecureStorage } from '../platform/secureStorage/types';
import { TokenRefusedError } from '../platform/signInBrowser/tokenRefused';
import type { SignInBrowser, TokenGrant } from '../platform/signInBrowser/types';
import { storageKey } from './config';
import { journalClient, NoAnswerError, requestLimitMs, type ClientLimits, type JournalClient } from './journalClient';

export { clientId, scopes };
export const platformName = 'android';

/** The credentials record, kept in memory and as JSON in secure storage. */
export type Credentials = { owner?: string; accessToken: string; refreshToken?: string; expires: number };

const refreshMargin = 30_000;
const defaultLifetimeSeconds = 900;

/**
 * When a refresh fails without a refusal (its answer lost, or the new pair not
 * stored), the session tries again after these pauses on its own: the service
 * answers the same token again only for a short while, and the journal's own
 * requests may be a minute apart.
 */
export const refreshRetryMs: readonly number[] = [5_000, 10_000, 20_000];

export type SessionDeps = {
  issuer: string;
  storage: SecureStorage;
  browser: SignInBrowser;
  now?: () => number;
  /** The time limits of the journal client; the token endpoint has the ordinary one. */
  limits?: ClientLimits;
  retryMs?: readonly number[];
};

export type Session = {
  /** Signs in through the browser; the sign-in page is in `uiLocale` when given (OAuth's `ui_locales`). */
  connect: (uiLocale?: string) => Promise<void>;
  restore: () => Promise<boolean>;
  disconnect: () => Promise<void>;
  sessionOwner: () => string | undefined;
  /** The shared client: every request carries a fresh token and the platform name. */
  api: JournalClient;
  issuer: string;
};

const formBody = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * Asks the service to end the sign-in (RFC 7009), once and without waiting:
 * signing out must work offline too, and the stored credentials go anyway.
 */
function revoke(revocationEndpoint: string, record: Credentials, limitMs: number) {
  const [token, hint] = record.refreshToken ? [record.refreshToken, 'refresh_token'] : [record.accessToken, 'access_token'];
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    fetch(revocationEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ token, token_type_hint: hint, client_id: clientId }),
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    })
      .catch(() => undefined)
      .finally(() => clearTimeout(timer));
  } catch {
    // No network stack at all: nothing to tell the service.
    clearTimeout(timer);
  }
}

/**
 * The token endpoint's answer, or a NoAnswerError at the limit. The sign-in
 * library takes no abort signal, so a late answer is left to the caller.
 */
function withinLimit<T>(step: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswerError()), limitMs);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

/**
 * The signed-in session: sign-in, the stored credentials, and one shared token
 * refresh. A generation counter ties every refresh to the session it began in.
 */
export function createSession({ issuer, storage, browser, now = Date.now, limits = {}, retryMs = refreshRetryMs }: SessionDeps): Session {
  const key = storageKey(credentialsKey, issuer);
  const resource = `${issuer}/api`;
  const endpoints = { authorizationEndpoint: `${issuer}/oauth/authorize`, tokenEndpoint: `${issuer}/oauth/token` };

  let credentials: Credentials | undefined;
  let sessionGeneration = 0;
  let refreshInFlight: Promise<void> | undefined;
  // A refresh given up at the limit may still answer after a later one sent the same token;
  // only the latest answer stores, and the service retires the other pairs once one is used.
  let refreshNumber = 0;
  const limitMs = limits.limitMs ?? requestLimitMs;

  async function persist(grant: TokenGrant, generation: number, owner = credentials?.owner) {
    if (sessionGeneration !== generation) throw new Error('Session changed.');
    const record: Credentials = {
      owner,
      accessToken: grant.accessToken,
      refreshToken: grant.refreshToken,
      expires: now() + 1000 * (grant.expiresIn ?? defaultLifetimeSeconds),
    };
    await storage.setItem(key, JSON.stringify(record));
    // A refresh may have ended the session while the write ran.
    if (sessionGeneration !== generation) throw new Error('Session changed.');
    credentials = record;
  }

  async function refresh() {
    const generation = sessionGeneration;
    const current = credentials;
    if (!current?.refreshToken) throw new Error('Sign in to continue.');
    refreshNumber += 1;
    const number = refreshNumber;
    const answer = browser.refresh({
      clientId,
      refreshToken: current.refreshToken,
      extraParams: { resource },
      tokenEndpoint: endpoints.tokenEndpoint,
    });
    const stored = answer.then((grant) => {
      if (number === refreshNumber) return persist(grant, generation, current.owner);
    });
    stored.catch(() => undefined);
    await withinLimit(stored, limitMs);
  }

  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  function retryLater(generation: number, attempt: number) {
    const pause = retryMs[attempt];
    if (pause === undefined) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (generation !== sessionGeneration || !credentials || credentials.expires - now() > refreshMargin) return;
      sharedRefresh(attempt + 1).catch(() => undefined);
    }, pause);
  }

  function sharedRefresh(attempt = 0): Promise<void> {
    if (!refreshInFlight) {
      const generation = sessionGeneration;
      refreshInFlight = refresh()
        .then(
          () => {
            clearTimeout(retryTimer);
            retryTimer = undefined;
          },
          (error: unknown) => {
            clearTimeout(retryTimer);
            retryTimer = undefined;
            if (!(error instanceof TokenRefusedError) && generation === sessionGeneration) retryLater(generation, attempt);
            throw error;
          },
        )
        .finally(() => {
          refreshInFlight = undefined;
        });
    }
    return refreshInFlight;
  }

  async function token(): Promise<string> {
    if (!credentials) throw new Error('Sign in to continue.');
    if (credentials.expires - now() > refreshMargin) return credentials.accessToken;
    await sharedRefresh();
    if (!credentials) throw new Error('Session changed.');
    return credentials.accessToken;
  }

  const api = journalClient(issuer, token, platformName, limits);

  return {
    api,
    issuer,
    sessionOwner: () => credentials?.owner,

    async connect(uiLocale?: string) {
      const extraParams = { resource, ...(uiLocale ? { ui_locales: uiLocale } : {}) };
      const result = await browser.authorize({ clientId, scopes: [...scopes], extraParams, ...endpoints });
      if (result.type !== 'success') throw new Error('Connection was cancelled.');
      const exchanged = browser.exchangeCode({
        clientId,
        code: result.code,
        redirectUri: result.redirectUri,
        codeVerifier: result.codeVerifier,
        extraParams: { resource },
        tokenEndpoint: endpoints.tokenEndpoint,
      });
      const grant = await withinLimit(exchanged, limitMs);
      const profile = await journalClient(issuer, async () => grant.accessToken, platformName, limits).profile();
      sessionGeneration += 1;
      await persist(grant, sessionGeneration, profile.id);
    },

    async restore() {
      const stored = await storage.getItem(key);
      credentials = stored ? (JSON.parse(stored) as Credentials) : undefined;
      if (credentials && !credentials.owner) {
        const profile = await api.profile();
        // The refresh inside the profile read may have replaced the record.
        const record: Credentials = { ...credentials, owner: profile.id };
        await storage.setItem(key, JSON.stringify(record));
        credentials = record;
      }
      return credentials !== undefined;
    },

    async disconnect() {
      const ending = credentials;
      sessionGeneration += 1;
      clearTimeout(retryTimer);
      retryTimer = undefined;
      credentials = undefined;
      if (ending) revoke(`${issuer}/oauth/revoke`, ending, limitMs);
      await storage.deleteItem(key);
    },
  };
}
