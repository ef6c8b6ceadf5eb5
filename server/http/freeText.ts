import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { HttpError } from './errors';

// In a Unicode pattern a surrogate matches only when it is alone, not half of a pair.
const loneSurrogate = /\p{Cs}/u;
// C0 and C1 controls, U+0000 among them, which PostgreSQL cannot keep and SQLite would.
const control = /\p{Cc}/u;
// Embeddings, overrides and isolates reorder what is shown after them, so a name reads as something it is not.
const directionControl = /[\u202A-\u202E\u2066-\u2069]/;
// A letter, digit, mark of punctuation or symbol that shows: not a space, joiner, filler or other invisible one.
const visible = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;
const blank = /^\s*$/u;

/** Whether a text holds a letter, digit or sign that shows. */
export function shows(text: string): boolean {
  return visible.test(text);
}

/**
 * The one rule for every text a user or a device sends, or why it fails it:
 * valid Unicode, no control characters, nothing that turns the direction of
 * what follows, and, unless it is blank (which each write judges itself),
 * something that shows.
 */
export function textProblem(text: string): string | undefined {
  if (loneSurrogate.test(text)) return 'must be valid Unicode text.';
  if (control.test(text)) return 'must not hold control characters.';
  if (directionControl.test(text)) return 'must not hold characters that change the direction of text.';
  if (!blank.test(text) && !shows(text)) return 'must hold a letter, digit or sign that shows.';
  return undefined;
}

/** Refuses, with the field named, the first text of a JSON value that breaks the rule. */
export function checkTexts(value: unknown, path = ''): void {
  if (typeof value === 'string') {
    const problem = textProblem(value);
    if (problem) throw new HttpError(400, `${path || 'The text'} ${problem}`, {}, 'invalid', path || undefined);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => checkTexts(item, path ? `${path}.${index}` : String(index)));
  } else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) checkTexts(inner, path ? `${path}.${key}` : key);
  }
}

/** A name that is shown: the text rule of every write, and never blank. */
export function checkShownName(name: string): void {
  checkTexts(name, 'name');
  if (!shows(name)) throw new HttpError(400, 'name must hold a letter, digit or sign that shows.');
}

/**
 * A hook for every write: its body's texts, after the schema has checked their shape. A callback,
 * not an async hook, so a read pays no promise for a rule that is not about it.
 */
export function textRule(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (request.method !== 'POST') return done();
  try {
    checkTexts(request.body);
  } catch (error) {
    return done(error as Error);
  }
  done();
}
