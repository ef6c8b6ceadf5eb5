import { ApiError } from './apiError';
import type { Day, Food, NewFood, Profile, WriteOperation } from './types';

/** Gives the current access token, or fails. */
export type TokenSource = () => Promise<string>;

export type JournalClient = {
  request: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  profile: () => Promise<Profile>;
  day: (date?: string) => Promise<Day>;
  foods: () => Promise<Food[]>;
  saveFood: (food: NewFood) => Promise<Food>;
  send: <T = unknown>(operation: WriteOperation) => Promise<T | undefined>;
};

async function errorText(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === 'object' && 'error' in body) {
      const { error } = body as { error: unknown };
      if (typeof error === 'string' && error !== '') return error;
    }
  } catch {
    // An unreadable body counts as an empty record.
  }
  return undefined;
}

/**
 * The HTTP client of the journal interface. With a token source every request
 * is a bearer request without cookies; the platform name goes with the token.
 */
export function journalClient(origin: string, tokens: TokenSource | null, platform: string | null): JournalClient {
  async function request<T>(path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    const hasBody = body !== undefined;
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (tokens) {
      headers.Authorization = `Bearer ${await tokens()}`;
      if (platform) headers['X-Kelvora-Platform'] = platform;
    }
    const response = await fetch(origin + path, {
      method: hasBody ? 'POST' : 'GET',
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
      credentials: tokens ? 'omit' : 'same-origin',
      cache: 'no-store',
    });
    if (response.status >= 200 && response.status <= 299) {
      if (response.status === 204) return undefined as T;
      return (await response.json()) as T;
    }
    const status = response.status;
    const message = (await errorText(response)) ?? (status === 401 ? 'Sign in to continue.' : `Request failed (${status}).`);
    throw new ApiError(status, message);
  }

  return {
    request,
    profile: () => request<Profile>('/api/v1/profile'),
    day: (date) => request<Day>(date ? `/api/v1/day?date=${encodeURIComponent(date)}` : '/api/v1/day'),
    foods: () => request<Food[]>('/api/v1/foods'),
    saveFood: (food) => request<Food>('/api/v1/foods', food),
    send: (operation) => request(`/api/v1/${operation.path}`, operation.body),
  };
}
