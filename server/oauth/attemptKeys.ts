import { isIP } from 'node:net';

import { keyedHash } from '../secrets';
import type { Settings } from '../settings';
import type { LimitKey } from '../storage/signInLimits';

/**
 * The part of a client address that one client holds: an IPv4 address, or the
 * /64 network of an IPv6 one, since a single line is given a whole /64.
 */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  const plain = address.split('%')[0]!;
  if (isIP(plain) !== 6) return address;
  const [head = '', tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}

// Keys are MACs under the service's secret: the table names no account and no address.
const named = (secret: Buffer, kind: string, value: string) => `${kind}:${keyedHash(secret, `${kind}\n${value}`)}`;

export type SignInKeys = { pair: LimitKey; address: LimitKey; account: LimitKey };

/**
 * The keys a sign-in is counted under. The doubling wait sits on the client's
 * address and on its pair with the account, never on the account alone: the
 * attacker learns when such a wait ends, and could keep the owner out from
 * everywhere with one guess each time. The account has only its high cap.
 */
export function signInKeys(settings: Settings, secret: Buffer, email: string, address: string): SignInKeys {
  const { signInAttempts: free, signInWindowMs: windowMs, signInAccountCap: accountCap } = settings;
  const group = addressGroup(address);
  return {
    pair: { key: named(secret, 'account-address', JSON.stringify([email, group])), rule: { free, cap: settings.signInAddressCap, windowMs } },
    address: { key: named(secret, 'address', group), rule: { free, cap: settings.signInAddressCap, windowMs } },
    account: { key: named(secret, 'account', email), rule: { free: accountCap, cap: accountCap, windowMs: settings.signInCapWindowMs } },
  };
}

/** The key a sign-up is counted under: its client's address. */
export function signUpKey(settings: Settings, secret: Buffer, address: string): LimitKey {
  const allowed = settings.signUpsPerAddress;
  return { key: named(secret, 'signup', addressGroup(address)), rule: { free: allowed, cap: allowed, windowMs: settings.signUpWindowMs } };
}

/** The key a failed account deletion is counted under, apart from sign-ups: its client's address. */
export function deletionKey(settings: Settings, secret: Buffer, address: string): LimitKey {
  const allowed = settings.deletionsPerAddress;
  return { key: named(secret, 'deletion', addressGroup(address)), rule: { free: allowed, cap: allowed, windowMs: settings.deletionWindowMs } };
}
