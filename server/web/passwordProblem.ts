import { ZxcvbnFactory, type MatchExtended } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as en from '@zxcvbn-ts/language-en';

import { romanianWords } from './romanianWords';

export const shortestPassword = 8;
/** zxcvbn's score from 0 to 4: 3 is "safely unguessable" against an online attack that is throttled, as sign-ins are. */
export const weakestScore = 3;

/** What is wrong with a new password, if anything; the last five are why zxcvbn finds it easy to guess. */
export type PasswordProblem = 'short' | 'blank' | 'repeated' | 'common' | 'email' | 'personal' | 'words' | 'keyboard' | 'sequence' | 'date';

// Scoring reads only the start of a longer password: the rest can only make it stronger.
const scoredLength = 128;

let estimator: ZxcvbnFactory | undefined;

// The common and English dictionaries, and a list of Romanian words for want of a dictionary; loaded at the first sign-up.
function strength(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary, ...en.dictionary, romanian: romanianWords },
    graphs: common.adjacencyGraphs,
    translations: en.translations,
  });
  return estimator;
}

let commonSet: Set<string> | undefined;

// About 50,000 passwords seen most often in leaks.
function commonPasswords(): Set<string> {
  commonSet ??= new Set(common.dictionary['passwords-common'].map((word) => word.toLowerCase()));
  return commonSet;
}

/** The words of the user and of the service that a guesser tries first with them. */
function userInputs(email: string): string[] {
  const address = email.trim().toLowerCase();
  const parts = address.split(/[@.+_-]+/).filter((part) => part.length > 2);
  return [address, ...parts, 'kelvora', 'journal', 'jurnal'];
}

/** The reason behind a weak score: the kind of the longest piece that zxcvbn guessed. */
function weakness(sequence: MatchExtended[]): PasswordProblem {
  const longest = [...sequence].sort((a, b) => b.token.length - a.token.length)[0];
  switch (longest?.pattern) {
    case 'dictionary':
      return longest.dictionaryName === 'userInputs' ? 'personal' : 'words';
    case 'spatial':
      return 'keyboard';
    case 'repeat':
    case 'sequence':
      return 'sequence';
    case 'date':
    case 'regex':
      return 'date';
    default:
      return 'words';
  }
}

/**
 * Refuses passwords that guessing tries first: too short, only spaces, one
 * character over and over, in the list of common passwords, the email or its
 * local part, or scored weak by zxcvbn with the email and the product's name
 * as the user's own words. It is scored with and without its spaces, so
 * "P A S S W O R D" is the word it spells. No rules of composition, which
 * make passwords harder to remember and no harder to guess.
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
  const inputs = userInputs(email);
  const scored = password.normalize('NFKC').slice(0, scoredLength);
  const weakest = [scored, scored.replace(/\s+/gu, '')]
    .map((candidate) => strength().check(candidate, inputs))
    .sort((a, b) => a.score - b.score)[0]!;
  return weakest.score < weakestScore ? weakness(weakest.sequence) : undefined;
}
