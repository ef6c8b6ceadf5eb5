import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { keyedHash, sameText } from '../secrets';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for HTML content and quoted attributes. */
export const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!);

export type PageLanguage = 'en' | 'ro';

/** The first of en and ro in ui_locales, then in Accept-Language; else en. */
export function pageLanguage(uiLocales: string | undefined, acceptLanguage: string | undefined): PageLanguage {
  for (const tag of (uiLocales ?? '').split(/\s+/)) {
    const primary = tag.toLowerCase().split('-')[0];
    if (primary === 'en' || primary === 'ro') return primary;
  }
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^q=([0-9.]+)$/.exec(p.trim())).find(Boolean);
      return { primary: tag.toLowerCase().split('-')[0], q: q ? Number(q[1]) : 1 };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q);
  for (const { primary } of ranked) if (primary === 'en' || primary === 'ro') return primary;
  return 'en';
}

const styles = `
body{font-family:system-ui,sans-serif;margin:0;background:#fff;color:#101010}
main{max-width:26rem;margin:0 auto;padding:2rem 1.25rem}
h1{font-size:1.6rem;margin:0 0 .25rem}
p{line-height:1.45}
label{display:block;font-weight:600;margin:1rem 0 .35rem}
input,select{box-sizing:border-box;width:100%;min-height:48px;font-size:1rem;padding:.5rem .75rem;border:1px solid #767676;border-radius:8px;background:#fff;color:#101010}
button{margin-top:1.5rem;width:100%;min-height:48px;font-size:1rem;font-weight:600;border:0;border-radius:8px;background:#101010;color:#fff}
.error{border-left:4px solid #101010;background:#F5F5F5;padding:.75rem 1rem}
.muted{color:#575757}
a{display:inline-flex;align-items:center;min-height:48px;color:inherit;text-decoration:underline}
@media (prefers-color-scheme:dark){body{background:#101010;color:#fff}input,select{background:#1C1C1C;color:#fff;border-color:#949494}button{background:#fff;color:#101010}.error{background:#1C1C1C;border-color:#fff}.muted{color:#B8B8B8}}
`;

/** Sends a page that cannot be framed, cached or fed scripts from elsewhere. */
export function sendPage(reply: FastifyReply, status: number, lang: PageLanguage, title: string, body: string, nonce?: string) {
  const scripts = nonce ? `'nonce-${nonce}'` : "'none'";
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    // same-origin, not no-referrer: with no-referrer the browser posts forms with Origin "null".
    .header('Referrer-Policy', 'same-origin')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; script-src ${scripts}; frame-ancestors 'none'; base-uri 'none'`)
    .send(
      `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escape(title)}</title><style>${styles}</style></head><body><main>${body}</main></body></html>`,
    );
}

const csrfCookie = 'kelvora_form';

/** What a form token is bound to: the service's secret, the page's origin and path, and the time. */
export type FormSeal = { secret: Buffer; origin: string; path: string; now: number };

const formLifetimeMs = 60 * 60_000;
const cookieValue = /^(\d{1,15})\.[A-Za-z0-9_-]{32}$/;

function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

const formMac = (seal: FormSeal, value: string) => keyedHash(seal.secret, `form\n${seal.path}\n${value}`);

/**
 * Issues a form token: a fresh value in a same-site cookie, and its MAC under
 * the secret in the form. A value the browser sent is never reused, so a
 * planted cookie gives nothing to copy into a forged form.
 */
export function formToken(reply: FastifyReply, seal: FormSeal): string {
  const value = `${seal.now}.${randomBytes(24).toString('base64url')}`;
  const secure = seal.origin.startsWith('https:') ? '; Secure' : '';
  reply.header('Set-Cookie', `${csrfCookie}=${value}; Path=${seal.path}; HttpOnly; SameSite=Strict${secure}`);
  return formMac(seal, value);
}

/**
 * A form post counts only from this origin: its Origin header, when the
 * browser sends one, must match, and its token must be the MAC of the
 * cookie that the page set, within the hour.
 */
export function formIsOurs(request: FastifyRequest, token: unknown, seal: FormSeal): boolean {
  const from = request.headers.origin;
  if (from !== undefined && from !== seal.origin) return false;
  if (request.headers['sec-fetch-site'] === 'cross-site') return false;
  const value = cookie(request, csrfCookie);
  const match = value === undefined ? null : cookieValue.exec(value);
  if (!match || typeof token !== 'string') return false;
  const issued = Number(match[1]);
  if (issued > seal.now || seal.now - issued > formLifetimeMs) return false;
  return sameText(formMac(seal, value!), token);
}
