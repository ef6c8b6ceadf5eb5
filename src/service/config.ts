/** The loopback origin of a development service. */
export const defaultApiOrigin = 'http://127.0.0.1:5186';

const defaultWebOrigin = 'http://127.0.0.1:3186';
const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);
export const originRefusal = 'Set a root HTTPS origin for mobile review. HTTP is available on loopback.';

/**
 * Validates a configured origin: HTTPS anywhere, HTTP only on loopback, and
 * nothing beyond scheme, host and port. A blank value gives the fallback as it is.
 */
export function reviewOrigin(value: string | null | undefined, fallback: string | null): string | null {
  if (value == null || value === '') return fallback;
  const url = new URL(value);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  const bare = !url.username && !url.password && url.pathname === '/' && !url.search && !url.hash;
  if (!secure || !bare) throw new Error(originRefusal);
  return url.origin;
}

export type Configuration = { issuer: string; webOrigin: string | null };

/** The origins of a build, from its two settings. */
export function configure(apiSetting: string | undefined, webSetting: string | undefined): Configuration {
  const issuer = reviewOrigin(apiSetting, defaultApiOrigin) ?? defaultApiOrigin;
  const webOrigin = reviewOrigin(webSetting, issuer === defaultApiOrigin ? defaultWebOrigin : null);
  return { issuer, webOrigin };
}

type Outcome = { ok: true; config: Configuration } | { ok: false; error: string };

// Read once at start; Expo inlines EXPO_PUBLIC_ settings only when named literally.
const outcome: Outcome = (() => {
  try {
    return {
      ok: true,
      config: configure(process.env.EXPO_PUBLIC_KELVORA_API_ORIGIN, process.env.EXPO_PUBLIC_KELVORA_WEB_ORIGIN),
    };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
})();

/** The message of a configuration that stops the app, or null. */
export const configError: string | null = outcome.ok ? null : outcome.error;

/** Origin of the OAuth endpoints and of the journal interface. */
export const issuer: string = outcome.ok ? outcome.config.issuer : defaultApiOrigin;

/** Origin of the sign-up page, or null when there is none. */
export const webOrigin: string | null = outcome.ok ? outcome.config.webOrigin : null;

/**
 * Scopes a stored key to a service origin, so that an entry written for one
 * service is never read for another. The loopback default keeps bare keys.
 */
export function storageKey(key: string, origin: string = issuer): string {
  if (origin === defaultApiOrigin) return key;
  let scoped = '';
  for (const char of origin) {
    scoped += /[A-Za-z0-9]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`;
  }
  return `${scoped}.${key}`;
}
