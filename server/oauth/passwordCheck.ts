import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { hashPassword, keyedHash, randomToken, verifyPassword } from '../secrets';
import type { UserTable } from '../storage/schema';
import { clearAttempts, releaseAttempt, reserveAttempt, type LimitKey } from '../storage/signInLimits';
import { findUserByEmail } from '../storage/users';
import { signInKeys } from './attemptKeys';
import { deviceOf } from '../http/deviceCookie';

export type PasswordCheck =
  | { kind: 'wait'; waitMs: number; capped: boolean }
  | { kind: 'wrong' }
  | { kind: 'right'; user: UserTable };

export type PasswordAttempt = {
  request: FastifyRequest;
  secret: Buffer;
  /** Already normalised; empty when none was typed. */
  email: string;
  password: string;
  now: number;
  /** Whether a device cookie of the account lets the attempt be counted on its own (the sign-in page's, not other pages'). */
  byDevice: boolean;
  /** Keys of the caller's own limit, counted with the sign-in keys and taken back at the right password. */
  ownKeys?: readonly LimitKey[];
};

// An unknown email is checked against this, so it costs what a wrong password costs.
let dummyHash: Promise<string> | undefined;

/**
 * A password checked as a sign-in checks it, wherever it is typed. The attempt
 * is counted before the password is checked, so guesses sent at once cannot all
 * slip under the limits: per address, per account from that address and per
 * account, or, from a browser with the account's device cookie, per that
 * cookie alone, so others' failures never lock the owner's browser out.
 * The right password forgets the account's failures, here and from elsewhere;
 * the address keeps all but this attempt.
 */
export async function checkPassword(context: Context, attempt: PasswordAttempt): Promise<PasswordCheck> {
  const { settings } = context;
  const { request, secret, email, now } = attempt;
  const keys = signInKeys(settings, secret, email, request.ip);
  const device = attempt.byDevice && email ? deviceOf(request, secret, email, now) : undefined;
  const deviceKey: LimitKey | undefined = device === undefined ? undefined : {
    key: `device:${keyedHash(secret, `device\n${device}`)}`,
    rule: { free: settings.signInAttempts, cap: settings.signInAddressCap, windowMs: settings.signInWindowMs },
  };
  const own = attempt.ownKeys ?? [];
  const counted = deviceKey ? [deviceKey, ...own] : [keys.pair, keys.address, keys.account, ...own];
  const gate = await reserveAttempt(context.db, counted, now);
  if (gate.kind === 'wait') {
    const waitMs = gate.until - now;
    // Only the account's cap outlasts the windows of the address's waits and of the caller's own limit.
    const longest = Math.max(settings.signInWindowMs, ...own.map((key) => key.rule.windowMs));
    return { kind: 'wait', waitMs, capped: waitMs > longest };
  }
  const user = email ? await findUserByEmail(context.db, email) : undefined;
  dummyHash ??= hashPassword(randomToken());
  const valid = await verifyPassword(attempt.password, user?.password ?? (await dummyHash));
  if (!user || !valid) return { kind: 'wrong' };
  await clearAttempts(context.db, keys.account.key);
  await clearAttempts(context.db, keys.pair.key);
  if (deviceKey) await clearAttempts(context.db, deviceKey.key);
  else await releaseAttempt(context.db, keys.address.key);
  for (const key of own) await releaseAttempt(context.db, key.key);
  return { kind: 'right', user };
}
