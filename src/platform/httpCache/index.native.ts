import type { Revalidation } from './types';

// A phone sends no preflight, and React Native's fetch takes no cache mode apart from
// appending a `_=` query to the URL for `no-store` and `no-cache`: the client revalidates itself.
export const revalidation: Revalidation = 'client';
