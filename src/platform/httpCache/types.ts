/**
 * Who asks the journal service again for a read the app may hold already.
 * `client`: the journal client sends the tag of the answer it keeps (If-None-Match) and the
 * platform's HTTP stack stores nothing. `http-cache`: the platform's own HTTP cache keeps the
 * answer and revalidates it with its tag, and the client sends none.
 */
export type Revalidation = 'client' | 'http-cache';
