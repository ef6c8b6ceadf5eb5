import { revalidation as platformRevalidation } from '../platform/httpCache';
import type { Revalidation } from '../platform/httpCache/types';
import { ApiError } from './apiError';
import { NoConnectionError } from './errorMessage';
import type { Day, Food, NewFood, Profile, WriteOperation } from './types';

/** Gives the current access token, or fails. */
export type TokenSource = () => Promise<string>;

/**
 * How long a request may take before it is given up. A slow but working link
 * (64 kbit/s) brings the 45 KB food list in about 6 seconds; a 1 MB photo,
 * 1.4 MB as Base64, or a route of 15,000 points (0.8 MB) in about 3 minutes.
 */
export const requestLimitMs = 20_000;
export const photoLimitMs = 240_000;

export type ClientLimits = { limitMs?: number; photoLimitMs?: number };

/** The limits, and who revalidates a kept read: the platform's own way unless a test says otherwise. */
export type ClientOptions = ClientLimits & { revalidation?: Revalidation };

export type RequestOptions = {
  /** The time limit of this request, instead of the client's own. */
  limitMs?: number;
  /** Ends the request as one that got no answer in time: a deadline that several requests share. */
  signal?: AbortSignal;
  /** The answer's text as it came, unparsed and not kept: for a document handed on whole. */
  raw?: boolean;
};

/**
 * A request given up at its time limit. It is not an ApiError: the service
 * never refused it, so a write sent in it stays pending.
 */
export class NoAnswerError extends Error {
  constructor() {
    super('The journal service did not answer in time.');
    this.name = 'NoAnswerError';
  }
}

export type JournalClient = {
  request: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => Promise<T>;
  profile: (options?: RequestOptions) => Promise<Profile>;
  day: (date?: string, options?: RequestOptions) => Promise<Day>;
  foods: (options?: RequestOptions) => Promise<Food[]>;
  saveFood: (food: NewFood) => Promise<Food>;
  send: <T = unknown>(operation: WriteOperation) => Promise<T | undefined>;
  /** The time limit of an ordinary request. */
  limitMs: number;
};

type Refusal = { error?: string; code?: string; field?: string };

/** The refusal's text, code and field, each absent when the body does not give it as text. */
async function refusalOf(response: Response): Promise<Refusal> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === 'object') {
      const text = (key: string) => {
        const value = (body as Record<string, unknown>)[key];
        return typeof value === 'string' && value !== '' ? value : undefined;
      };
      return { error: text('error'), code: text('code'), field: text('field') };
    }
  } catch {
    // An unreadable body counts as an empty record.
  }
  return {};
}

// Photos travel as Base64 in both directions and are far larger than any other answer;
// so is a recorded GPS route, sent with its activity and read back on its own: 15,000
// points are about 0.8 MB. These get the photos' time limit and are not kept for a 304.
const largePath = /^\/api\/v1\/(?:photos|meals\/[^/?]+\/photo|activities|activities\/[^/?]+\/route)$/;

// The reads whose last answers are kept for a 304; a day of the diary is one path each.
const keptReads = 16;

/**
 * The HTTP client of the journal interface. With a token source every request
 * is a bearer request without cookies; the platform name goes with the token.
 * Every request ends by its time limit, wherever it waits: for the token, the
 * answer or its body.
 */
export function journalClient(
  origin: string,
  tokens: TokenSource | null,
  platform: string | null,
  limits: ClientOptions = {},
): JournalClient {
  const limitMs = limits.limitMs ?? requestLimitMs;
  const photoMs = limits.photoLimitMs ?? photoLimitMs;
  const byClient = (limits.revalidation ?? platformRevalidation) === 'client';
  // The last answer to each read with its tag: an unchanged one comes back as a 304, without its body,
  // or, revalidated by a browser's cache, as a 200 with the same tag. The tag is a hash of the
  // answer's text, so a kept answer is only ever given for the same text.
  const kept = new Map<string, { tag: string; value: unknown }>();

  function keep(path: string, tag: string | null, value: unknown) {
    kept.delete(path);
    if (!tag) return;
    if (kept.size >= keptReads) kept.delete(kept.keys().next().value!);
    kept.set(path, { tag, value });
  }

  async function exchange<T>(path: string, body: unknown, signal: AbortSignal, raw = false): Promise<T> {
    const headers: Record<string, string> = {};
    const hasBody = body !== undefined;
    const previous = hasBody || raw ? undefined : kept.get(path);
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (byClient && !hasBody) {
      if (previous) headers['If-None-Match'] = previous.tag;
      // The phone's HTTP stack (OkHttp's disk cache) need not store what the client keeps itself.
      headers['Cache-Control'] = 'no-store';
    }
    if (tokens) {
      headers.Authorization = `Bearer ${await tokens()}`;
      if (platform) headers['X-Kelvora-Platform'] = platform;
    }
    let response: Response;
    try {
      response = await fetch(origin + path, {
        method: hasBody ? 'POST' : 'GET',
        headers,
        body: hasBody ? JSON.stringify(body) : undefined,
        credentials: tokens ? 'omit' : 'same-origin',
        // Left to the platform: a browser revalidates every answer it keeps, as each says `no-cache`.
        signal,
      });
    } catch (error) {
      // No answer could come at all ("Failed to fetch", "fetch failed"): the browser's words tell the user nothing.
      if (signal.aborted) throw error;
      throw new NoConnectionError();
    }
    if (response.status === 304 && previous) {
      // Read to its end, so the HTTP stack ends the exchange rather than dropping it.
      await response.text();
      return previous.value as T;
    }
    if (response.status >= 200 && response.status <= 299) {
      if (response.status === 204) return undefined as T;
      if (raw) return (await response.text()) as T;
      const tag = response.headers.get('ETag');
      if (previous && tag === previous.tag) {
        // The browser's cache found the kept answer unchanged: the same text, so the same value.
        await response.text();
        return previous.value as T;
      }
      const value: unknown = await response.json();
      // A photo or a route is too large to hold on to, and is read once anyway.
      if (!hasBody && !largePath.test(path)) keep(path, tag, value);
      return value as T;
    }
    const status = response.status;
    const refusal = await refusalOf(response);
    const message = refusal.error ?? (status === 401 ? 'Sign in to continue.' : `Request failed (${status}).`);
    throw new ApiError(status, message, refusal.code, refusal.field);
  }

  async function request<T>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const controller = new AbortController();
    const { signal } = controller;
    const giveUp = () => controller.abort();
    // The race ends the wait even where a step (a token refresh) cannot be aborted.
    const gaveUp = new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new NoAnswerError())));
    const timer = setTimeout(giveUp, options.limitMs ?? (largePath.test(path) ? photoMs : limitMs));
    options.signal?.addEventListener('abort', giveUp);
    if (options.signal?.aborted) giveUp();
    try {
      return await Promise.race([exchange<T>(path, body, signal, options.raw), gaveUp]);
    } catch (error) {
      // The HTTP stack's own abort error, should it come first, says less than ours.
      if (signal.aborted) throw new NoAnswerError();
      throw error;
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', giveUp);
    }
  }

  return {
    request,
    profile: (options) => request<Profile>('/api/v1/profile', undefined, options),
    day: (date, options) => request<Day>(date ? `/api/v1/day?date=${encodeURIComponent(date)}` : '/api/v1/day', undefined, options),
    foods: (options) => request<Food[]>('/api/v1/foods', undefined, options),
    saveFood: (food) => request<Food>('/api/v1/foods', food),
    send: (operation) => request(`/api/v1/${operation.path}`, operation.body),
    limitMs,
  };
}
