import { dictionary } from '@zxcvbn-ts/language-common';

export const shortestPassword = 8;

/** What is wrong with a new password, if anything. */
export type PasswordProblem = 'short' | 'blank' | 'repeated' | 'common' | 'email';

let common: Set<string> | undefined;

// About 50,000 passwords seen most often in leaks; loaded at the first sign-up.
function commonPasswords(): Set<string> {
  common ??= new Set(dictionary['passwords-common'].map((word) => word.toLowerCase()));
  return common;
}

/**
 * Refuses passwords that guessing tries first: too short, only spaces, one
 * character over and over, in the list of common passwords, or the email or
 * its local part, in any case. No rules of composition, which make passwords
 * harder to remember and no harder to guess.
 */
export function passwordProblem(password: string, email: string): PasswordProblem | undefined {
  if (password.length < shortestPassword) return 'short';
  const folded = password.normalize('NFKC').toLowerCase();
  const trimmed = folded.trim();
  if (!trimmed) return 'blank';
  // By code points, so an emoji over and over is one character too.
  if (new Set(trimmed).size === 1) return 'repeated';
  const address = email.trim().toLowerCase();
  const at = address.lastIndexOf('@');
  if (folded === address || (at > 0 && folded === address.slice(0, at))) return 'email';
  if (commonPasswords().has(folded)) return 'common';
  return undefined;
}
