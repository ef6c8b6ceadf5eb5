import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { keyedHash, sameText } from '../secrets';

/** A browser that signed in to an account keeps its device cookie this long. */
export const deviceCookieDays = 180;
const lifetimeMs = deviceCookieDays * 24 * 60 * 60_000;
const valuePattern = /^(\d{1,15})\.([A-Za-z0-9_-]{32})\.([A-Za-z0-9_-]{43})$/;

// One cookie per account, so a browser shared by two owners keeps both; the name tells nobody the email.
const nameFor = (secret: Buffer, email: string) => `kelvora_device_${keyedHash(secret, `device-name\n${email}`).slice(0, 16)}`;
const macOf = (secret: Buffer, email: string, issued: string, nonce: string) => keyedHash(secret, `device\n${email}\n${issued}\n${nonce}`);

/**
 * Gives the browser a device cookie for the account it has just signed in to:
 * the time and a nonce, signed with the service's secret for that email.
 */
export function setDeviceCookie(reply: FastifyReply, secret: Buffer, email: string, now: number, origin: string): void {
  const issued = String(now);
  const nonce = randomBytes(24).toString('base64url');
  const secure = origin.startsWith('https:') ? '; Secure' : '';
  const value = `${issued}.${nonce}.${macOf(secret, email, issued, nonce)}`;
  reply.header('Set-Cookie', `${nameFor(secret, email)}=${value}; Path=/oauth; Max-Age=${lifetimeMs / 1000}; HttpOnly; SameSite=Strict${secure}`);
}

/** The nonce of a valid, unexpired device cookie for that email among the request's cookies, or undefined. */
export function deviceOf(request: FastifyRequest, secret: Buffer, email: string, now: number): string | undefined {
  const name = `${nameFor(secret, email)}=`;
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const trimmed = part.trim();
    if (!trimmed.startsWith(name)) continue;
    const match = valuePattern.exec(trimmed.slice(name.length));
    if (!match) continue;
    const [, issued, nonce, mac] = match as unknown as [string, string, string, string];
    if (Number(issued) > now || now - Number(issued) > lifetimeMs) continue;
    if (sameText(macOf(secret, email, issued, nonce), mac)) return nonce;
  }
  return undefined;
}
