import type { Revalidation } from './types';

// Chromium keeps a CORS preflight only for a request in the default cache mode without a
// conditional header of its own: the app's own If-None-Match would cost a preflight before
// every reload. The browser's cache revalidates instead, as every answer says `no-cache`.
export const revalidation: Revalidation = 'http-cache';
