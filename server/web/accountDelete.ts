/*
 * Serves the account deletion page in English and Romanian: a GET shows an empty form, and a POST
 * deletes the account once its checks pass. The POST goes through the form token, the typed fields
 * and the password in that order, and each refusal sends the form again through `form` with its
 * own status and text. The seal made at the start of a POST supplies the secret and the time for
 * the password check and the time for the deletion, so the whole request works with one moment.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../context';
import { deletionKey } from '../oauth/attemptKeys';
import { escape, formIsOurs, formToken, sendPage, type FormSeal, type PageLanguage } from '../http/html';
import { checkPassword } from '../oauth/passwordCheck';
import { signInTexts } from '../oauth/signInTexts';
import { deleteAccount } from '../storage/accountDeletion';
import { normalEmail } from '../storage/users';
import { formSealer, langParams, type LangParams } from './formSeal';

/**
 * The inner type is a plain string map, so the compiler does not notice a key that is missing in
 * one language; add or rename keys in both. `other` is the name of the other language, written in
 * that language, since it labels the link to it.
 */
const texts: Record<PageLanguage, Record<string, string>> = {
  en: {
    title: 'Delete your Kelvora account',
    lead: 'This removes your journal from the service for good: every meal, drink, weight, workout, activity, check-in and photo, and every sign-in of the app. It cannot be undone. To keep a copy, use "Export journal" in the app\'s account panel first.',
    email: 'Email',
    password: 'Password',
    confirm: 'Type your email again to confirm',
    submit: 'Delete my account for good',
    other: 'Română',
    missing: 'Enter your email and your password.',
    mismatch: 'The email typed to confirm is not the email above. Type it again.',
    demo: 'The demonstration account is shared by everyone who tries the app, so it cannot be deleted.',
    expired: 'This form has expired. Reload the page and try again.',
    done: 'Your account is deleted',
    doneLead: 'Your journal and every sign-in of it are gone from the service. The app will ask you to sign in again; sign out there to remove what it still shows on the phone.',
  },
  ro: {
    title: 'Șterge-ți contul Kelvora',
    lead: 'Jurnalul tău este șters definitiv din serviciu: fiecare masă, băutură, greutate, antrenament, activitate, autoevaluare și fotografie, și fiecare autentificare a aplicației. Ștergerea nu poate fi anulată. Pentru a păstra o copie, folosește mai întâi „Exportă jurnalul” din panoul contului din aplicație.',
    email: 'Email',
    password: 'Parolă',
    confirm: 'Scrie din nou emailul pentru confirmare',
    submit: 'Șterge-mi contul definitiv',
    other: 'English',
    missing: 'Introdu emailul și parola.',
    mismatch: 'Emailul scris pentru confirmare nu este cel de mai sus. Scrie-l din nou.',
    demo: 'Contul demonstrativ este folosit de toți cei care încearcă aplicația, așa că nu poate fi șters.',
    expired: 'Formularul a expirat. Reîncarcă pagina și încearcă din nou.',
    done: 'Contul tău a fost șters',
    doneLead: 'Jurnalul tău și toate autentificările lui au dispărut din serviciu. Aplicația îți va cere să te autentifici din nou; deconectează-te acolo pentru a șterge ce mai arată pe telefon.',
  },
};

/**
 * No field is required, so a form with a field left out still reaches the handler and gets a page
 * in the user's language. A field over its length is refused by the schema before the handler
 * runs. `as const` keeps the literal types that `FromSchema` needs.
 */
const formSchema = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    confirm: { type: 'string', maxLength: 320 },
    form_token: { type: 'string', maxLength: 128 },
  },
} as const;

type Form = FromSchema<typeof formSchema>;

/**
 * The seal, the form's action and the language link share this path, so `path('ro')` gives
 * `/ro/account/delete` for each. The route patterns below spell it out again and must change with
 * it.
 */
const path = (lang: PageLanguage) => `/${lang}/account/delete`;

/**
 * Sends the form for the first visit and for refusals alike, with a new token each time.
 * `formToken` works on the reply, so it runs before `sendPage` sends it. Of `values`, the email
 * alone is put back into the page; the password and the confirmation have to be typed again.
 */
function form(seal: FormSeal, reply: FastifyReply, lang: PageLanguage, values: Form, status = 200, problem?: string) {
  const t = texts[lang];
  const token = formToken(reply, seal);
  const other: PageLanguage = lang === 'en' ? 'ro' : 'en';
  const alert = problem ? `<p class="error" role="alert">${escape(problem)}</p>` : '';
  return sendPage(
    reply,
    status,
    lang,
    t.title!,
    `<p><a href="${path(other)}" lang="${other}">${escape(t.other!)}</a></p>
<h1>${escape(t.title!)}</h1><p class="muted">${escape(t.lead!)}</p>${alert}
<form method="post" action="${path(lang)}"><input type="hidden" name="form_token" value="${escape(token)}">
<label for="email">${escape(t.email!)}</label><input id="email" name="email" type="email" autocomplete="username" required value="${escape(values.email ?? '')}">
<label for="password">${escape(t.password!)}</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<label for="confirm">${escape(t.confirm!)}</label><input id="confirm" name="confirm" type="email" autocomplete="off" required>
<button type="submit">${escape(t.submit!)}</button></form>`,
  );
}

/**
 * The account deletion page beside sign-up. Its form carries the same token
 * and its post the same origin checks as sign-up's; the password is checked
 * as a sign-in checks it, so the page is no way round the sign-in limits, and
 * an unknown email costs and reads as a wrong password.
 */
export function accountDeleteRoutes(app: FastifyInstance, context: Context) {
  const { settings } = context;
  // Made once for both routes, but the secret and the time are read at each call, so every request
  // gets a current seal.
  const sealFor = formSealer(context, path);

  app.get<{ Params: LangParams }>('/:lang/account/delete', { schema: { params: langParams } }, async (request, reply) =>
    form(await sealFor(request.params.lang), reply, request.params.lang, {}),
  );

  app.post<{ Params: LangParams; Body: Form }>(
    '/:lang/account/delete',
    {
      schema: {
        params: langParams,
        body: formSchema,
      },
    },
    async (request, reply) => {
      const { lang } = request.params;
      const t = texts[lang];
      const values = request.body ?? {};
      const seal = await sealFor(lang);
      // Comes before the fields are looked at, so a post that fails here never reaches the
      // password check. The page sent back carries a new token, and the user can submit again from
      // it.
      if (!formIsOurs(request, values.form_token, seal)) return form(seal, reply, lang, values, 403, t.expired);
      const email = normalEmail(values.email ?? '');
      // An empty password stops here and is not passed to `checkPassword`. From here on `email` is
      // the normalized form, while the page gets back what the user typed.
      if (!email || !values.password) return form(seal, reply, lang, values, 400, t.missing);
      // Two texts the user typed: comparing them tells nothing about any account.
      if (normalEmail(values.confirm ?? '') !== email) return form(seal, reply, lang, values, 400, t.mismatch);
      // A wrong password here is a failed sign-in, and a wait there holds here; failed deletions also have a limit of their own.
      const checked = await checkPassword(context, {
        request,
        secret: seal.secret,
        email,
        password: values.password,
        now: seal.now,
        byDevice: false,
        ownKeys: [deletionKey(settings, seal.secret, request.ip)],
      });
      // The header counts whole seconds, so the wait is rounded up: 1500 ms becomes 2, where 1
      // would invite a retry half a second too early.
      if (checked.kind === 'wait') {
        reply.header('Retry-After', String(Math.ceil(checked.waitMs / 1000)));
        return form(seal, reply, lang, values, 429, checked.capped ? signInTexts[lang].capped : signInTexts[lang].limited);
      }
      if (checked.kind === 'wrong') return form(seal, reply, lang, values, 401, signInTexts[lang].wrong);
      const { user } = checked;
      // Deletes by the id of the user whose password was just checked, not by the typed email.
      const outcome = await deleteAccount(context.db, user.id, seal.now);
      // This is known only after the password was accepted, so the demo text is not shown to
      // someone who typed a wrong one.
      if (outcome === 'demo') return form(seal, reply, lang, values, 403, t.demo);
      // 'unknown': a deletion of the same account sent at the same moment got there first.
      context.responses.changed(user.id);
      return sendPage(reply, 200, lang, t.done!, `<h1 role="status">${escape(t.done!)}</h1><p>${escape(t.doneLead!)}</p>`);
    },
  );
}
