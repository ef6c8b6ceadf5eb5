import { createHash } from 'node:crypto';

/** The tag of an answer's text. Weak: the same tag names its Brotli, gzip and plain forms. */
export function etagOf(text: string): string {
  return `W/"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag, weakly compared (RFC 9110, 13.1.2). */
export function namesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((entry) => {
    const named = entry.trim().replace(/^W\//, '');
    return named === tag.replace(/^W\//, '') || named === '*';
  });
}
