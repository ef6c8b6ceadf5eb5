/*
 * Builds the two HTML answers of the sign-in step: the form, and the error page for a link that
 * cannot be used. Both take their words from signInTexts by language, escape them and go out
 * through sendPage. The form posts back every authorization parameter it was given, so the next
 * request holds all it needs.
 */
import type { FastifyReply } from 'fastify';

import { escape, formToken, sendPage, type FormSeal, type PageLanguage } from '../http/html';
import { authorizeParams, type AuthorizeParams } from './authorizeRequest';
import { signInTexts } from './signInTexts';

/**
 * All optional: the defaults give a first visit with status 200, no alert and an empty email. A
 * retry passes the reason and the typed email; the password is never filled in again.
 */
type Answer = { status?: number; problem?: string; email?: string };

/** The sign-in form; the checked request rides along in hidden fields. */
export function signInPage(
  seal: FormSeal,
  reply: FastifyReply,
  lang: PageLanguage,
  params: AuthorizeParams,
  { status = 200, problem, email = '' }: Answer = {},
) {
  const t = signInTexts[lang];
  // Made before sendPage, while the reply can still take headers.
  const token = formToken(reply, seal);
  const hidden = authorizeParams
    .filter((name) => params[name] !== undefined)
    .map((name) => `<input type="hidden" name="${name}" value="${escape(params[name]!)}">`)
    .join('');
  const alert = problem ? `<p class="error" role="alert">${escape(problem)}</p>` : '';
  return sendPage(
    reply,
    status,
    lang,
    t.title!,
    `<h1>${escape(t.title!)}</h1><p class="muted">${escape(t.lead!)}</p>${alert}
<form method="post" action="/oauth/authorize">${hidden}<input type="hidden" name="form_token" value="${escape(token)}">
<label for="email">${escape(t.email!)}</label><input id="email" name="email" type="email" autocomplete="username" required value="${escape(email)}">
<label for="password">${escape(t.password!)}</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${escape(t.submit!)}</button></form>`,
  );
}

/** A sign-in link that names no registered client or redirect: shown here, never sent back. */
export function unusableLinkPage(reply: FastifyReply, lang: PageLanguage, message: 'unknownClient' | 'unknownRedirect') {
  // The message doubles as the key into the texts, so each language needs an entry under both
  // names.
  const t = signInTexts[lang];
  return sendPage(reply, 400, lang, t.badRequest!, `<h1>${escape(t.badRequest!)}</h1><p role="alert">${escape(t[message]!)}</p>`);
}
