/*
 * Serves the sign-up page in English and Romanian and creates the account from the posted form. A
 * GET draws an empty form. A POST goes through its checks in a fixed order, cheap ones first, and
 * a refusal among them draws the same form again with a message, a status code and what was typed,
 * except the password. The seal obtained for the page's language ties the two together: it makes
 * the form's token, checks it when the form comes back, and supplies the secret and the clock for
 * counting attempts. Success answers with a plain page and starts no session, so the person signs
 * in from the app.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../context';
import { signUpKey } from '../oauth/attemptKeys';
import { escape, formIsOurs, formToken, sendPage, type FormSeal, type PageLanguage } from '../http/html';
import { hashPassword } from '../secrets';
import { isUniqueViolation } from '../storage/dialect';
import { reserveAttempt } from '../storage/signInLimits';
import { createUser, findUserByEmail } from '../storage/users';
import { isKnownZone } from '../time';
import { passwordProblem, type PasswordProblem } from './passwordProblem';
import { formSealer, langParams, type LangParams } from './formSeal';

/**
 * Both languages must carry the same keys. The inner type is a plain string record, so the
 * compiler does not notice a key missing from one of them, and the page code reads its texts with
 * "!". The key "other" holds the name of the other language, written in that language, for the
 * link that switches.
 */
const texts: Record<PageLanguage, Record<string, string>> = {
  en: {
    title: 'Create your Kelvora account',
    lead: 'Your journal of meals, training and wellness. After creating the account, go back to the app and sign in.',
    email: 'Email',
    password: 'Password (at least 8 characters)',
    zone: 'Time zone',
    units: 'Body weight in',
    metric: 'Kilograms',
    imperial: 'Pounds',
    submit: 'Create account',
    other: 'Română',
    badEmail: 'Enter a valid email address.',
    shortPassword: 'Choose a password of at least 8 characters.',
    commonPassword: 'This password is one of the most used ones and easy to guess. Choose another.',
    emailPassword: 'Choose a password that is not your email address.',
    blankPassword: 'Choose a password that is not only spaces.',
    repeatedPassword: 'Choose a password that is not one character repeated.',
    personalPassword: 'This password is built on your email or the name of the service, which guessing tries first. Choose another.',
    wordsPassword: 'This password is built on common words, names or passwords, which guessing tries first, even with capitals, digits or symbols in place of letters. Choose a longer one, for example three or four unrelated words.',
    keyboardPassword: 'This password follows a row or a pattern of the keyboard, which is easy to guess. Choose a longer one, for example three or four unrelated words.',
    sequencePassword: 'This password repeats characters or counts through them, which is easy to guess. Choose a longer one, for example three or four unrelated words.',
    datePassword: 'This password is built on a date or a year, which is easy to guess. Choose a longer one, for example three or four unrelated words.',
    limited: 'Too many accounts were created from this network. Try again later.',
    badZone: 'Choose a known time zone, for example Europe/Bucharest.',
    taken: 'An account with this email already exists. Sign in from the app instead.',
    expired: 'This form has expired. Reload the page and try again.',
    done: 'Your account is ready',
    doneLead: 'Go back to the Kelvora app and sign in with your email and password.',
  },
  ro: {
    title: 'Creează-ți contul Kelvora',
    lead: 'Jurnalul tău de mese, antrenamente și stare de bine. După ce creezi contul, revino în aplicație și autentifică-te.',
    email: 'Email',
    password: 'Parolă (cel puțin 8 caractere)',
    zone: 'Fus orar',
    units: 'Greutatea corporală în',
    metric: 'Kilograme',
    imperial: 'Livre',
    submit: 'Creează cont',
    other: 'English',
    badEmail: 'Introdu o adresă de email validă.',
    shortPassword: 'Alege o parolă de cel puțin 8 caractere.',
    commonPassword: 'Această parolă este una dintre cele mai folosite și e ușor de ghicit. Alege alta.',
    emailPassword: 'Alege o parolă diferită de adresa ta de email.',
    blankPassword: 'Alege o parolă care nu este formată doar din spații.',
    repeatedPassword: 'Alege o parolă care nu este un singur caracter repetat.',
    personalPassword: 'Această parolă pornește de la emailul tău sau de la numele serviciului, pe care cine ghicește le încearcă primele. Alege alta.',
    wordsPassword: 'Această parolă pornește de la cuvinte, nume sau parole obișnuite, pe care cine ghicește le încearcă primele, chiar și cu majuscule, cifre sau simboluri în locul literelor. Alege una mai lungă, de exemplu trei sau patru cuvinte fără legătură între ele.',
    keyboardPassword: 'Această parolă urmează un rând sau un model al tastaturii, ușor de ghicit. Alege una mai lungă, de exemplu trei sau patru cuvinte fără legătură între ele.',
    sequencePassword: 'Această parolă repetă caractere sau le ia la rând, ceea ce e ușor de ghicit. Alege una mai lungă, de exemplu trei sau patru cuvinte fără legătură între ele.',
    datePassword: 'Această parolă pornește de la o dată sau de la un an, ușor de ghicit. Alege una mai lungă, de exemplu trei sau patru cuvinte fără legătură între ele.',
    limited: 'Prea multe conturi au fost create din această rețea. Încearcă din nou mai târziu.',
    badZone: 'Alege un fus orar cunoscut, de exemplu Europe/Bucharest.',
    taken: 'Există deja un cont cu acest email. Autentifică-te din aplicație.',
    expired: 'Formularul a expirat. Reîncarcă pagina și încearcă din nou.',
    done: 'Contul tău este gata',
    doneLead: 'Revino în aplicația Kelvora și autentifică-te cu emailul și parola.',
  },
};

/**
 * No field is listed as required, so a form with gaps passes validation and reaches the handler,
 * which answers with a translated message. A value over its maximum length is refused by the
 * validation, before the handler runs. "as const" keeps the literal types that FromSchema needs to
 * derive the form's type.
 */
const formSchema = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    zone: { type: 'string', maxLength: 64 },
    units: { type: 'string', maxLength: 16 },
    form_token: { type: 'string', maxLength: 128 },
  },
} as const;

type Form = FromSchema<typeof formSchema>;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Leads from the reason a password was refused to the key of its message. A new PasswordProblem
 * without an entry here fails to compile, but the keys on the right are plain strings, so a
 * misspelt one does not.
 */
const passwordTexts: Record<PasswordProblem, string> = {
  short: 'shortPassword',
  blank: 'blankPassword',
  repeated: 'repeatedPassword',
  common: 'commonPassword',
  email: 'emailPassword',
  personal: 'personalPassword',
  words: 'wordsPassword',
  keyboard: 'keyboardPassword',
  sequence: 'sequencePassword',
  date: 'datePassword',
};

/**
 * Draws the form for a first visit and for each refusal. Typed values go back through escape,
 * because they land inside HTML attributes; the password is left out, so it must be typed again.
 * Each call makes a new token, so a redrawn form can be sent at once.
 */
function form(seal: FormSeal, reply: FastifyReply, lang: PageLanguage, values: Form, status = 200, problem?: string) {
  const t = texts[lang];
  const token = formToken(reply, seal);
  // The same value goes on the script tag and to sendPage, and it is new for each page. Its
  // base64url alphabet has no character that would need escaping in the attribute.
  const nonce = randomBytes(16).toString('base64url');
  const other: PageLanguage = lang === 'en' ? 'ro' : 'en';
  const alert = problem ? `<p class="error" role="alert">${escape(problem)}</p>` : '';
  // Anything but "imperial" counts as metric, the same rule the POST handler applies when it
  // stores the account.
  const units = values.units === 'imperial' ? 'imperial' : 'metric';
  const option = (value: string, label: string) =>
    `<option value="${value}"${units === value ? ' selected' : ''}>${escape(label)}</option>`;
  // The zone field carries data-fill only when no zone was submitted. The script then replaces
  // Europe/Bucharest with the browser's own zone; on a redrawn form the mark is absent, so the
  // person's entry stays, even an empty one.
  return sendPage(
    reply,
    status,
    lang,
    t.title!,
    `<p><a href="/${other}/signup" lang="${other}">${escape(t.other!)}</a></p>
<h1>${escape(t.title!)}</h1><p class="muted">${escape(t.lead!)}</p>${alert}
<form method="post" action="/${lang}/signup"><input type="hidden" name="form_token" value="${escape(token)}">
<label for="email">${escape(t.email!)}</label><input id="email" name="email" type="email" autocomplete="email" required value="${escape(values.email ?? '')}">
<label for="password">${escape(t.password!)}</label><input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>
<label for="zone">${escape(t.zone!)}</label><input id="zone" name="zone" autocomplete="off" required value="${escape(values.zone ?? 'Europe/Bucharest')}"${values.zone === undefined ? ' data-fill="1"' : ''}>
<label for="units">${escape(t.units!)}</label><select id="units" name="units">${option('metric', t.metric!)}${option('imperial', t.imperial!)}</select>
<button type="submit">${escape(t.submit!)}</button></form>
<script nonce="${nonce}">(function(){var z=document.getElementById('zone');try{if(z.dataset.fill)z.value=Intl.DateTimeFormat().resolvedOptions().timeZone||z.value}catch(e){}})();</script>`,
    nonce,
  );
}

export function signupRoutes(app: FastifyInstance, context: Context) {
  const { settings } = context;
  // The path given here has to stay equal to the route and to the form's action.
  const sealFor = formSealer(context, (lang) => `/${lang}/signup`);

  app.get('/', async (request, reply) => reply.redirect('/en/signup'));

  app.get<{ Params: LangParams }>('/:lang/signup', { schema: { params: langParams } }, async (request, reply) =>
    form(await sealFor(request.params.lang), reply, request.params.lang, {}),
  );

  app.post<{ Params: LangParams; Body: Form }>(
    '/:lang/signup',
    {
      schema: {
        params: langParams,
        body: formSchema,
      },
    },
    async (request, reply) => {
      const { lang } = request.params;
      const t = texts[lang];
      // Stands in for an absent body, so the reads below find missing fields and do not throw.
      const values = request.body ?? {};
      const seal = await sealFor(lang);
      // Comes before the other checks, so a form that is not ours costs no attempt and no database
      // lookup. The redrawn page has a fresh token and keeps the typed values.
      if (!formIsOurs(request, values.form_token, seal)) return form(seal, reply, lang, values, 403, t.expired);
      const email = (values.email ?? '').trim();
      const zone = (values.zone ?? '').trim();
      // A mistyped email or zone is refused before the attempt is reserved, so correcting it does
      // not use up the allowance.
      if (!emailPattern.test(email)) return form(seal, reply, lang, values, 400, t.badEmail);
      if (!zone || !isKnownZone(zone)) return form(seal, reply, lang, values, 400, t.badZone);
      // Counted before the password is scored, the email looked up and the password hashed, so a flood of
      // sign-ups is stopped before it costs: scoring a long password takes tens of milliseconds. A password
      // refused as easy to guess counts as an attempt too.
      const gate = await reserveAttempt(context.db, [signUpKey(settings, seal.secret, request.ip)], seal.now);
      if (gate.kind === 'wait') {
        // The header counts in seconds while both times are in milliseconds. Rounding up matters:
        // with 1500 ms left it says 2, where 1 would invite a retry that is still too early.
        reply.header('Retry-After', String(Math.ceil((gate.until - seal.now) / 1000)));
        return form(seal, reply, lang, values, 429, t.limited);
      }
      // The password is taken exactly as typed, unlike the trimmed email and zone. A missing one
      // is judged as an empty string, and the "!" at the hashing below relies on that being
      // refused here.
      const weak = passwordProblem(values.password ?? '', email);
      if (weak) return form(seal, reply, lang, values, 400, t[passwordTexts[weak]]);
      // Spares the hashing when the email is already taken. It cannot rule out a sign-up that
      // lands between this lookup and the insert, which the catch below answers with the same
      // message.
      if (await findUserByEmail(context.db, email)) return form(seal, reply, lang, values, 409, t.taken);
      const password = await hashPassword(values.password!);
      try {
        const units = values.units === 'imperial' ? 'imperial' : 'metric';
        await createUser(context.db, { email, password, zone, locale: lang, units }, context.now());
      } catch (error) {
        // Two sign-ups with one email at the same moment: the second meets the unique index.
        if (isUniqueViolation(error)) return form(seal, reply, lang, values, 409, t.taken);
        throw error;
      }
      return sendPage(reply, 201, lang, t.done!, `<h1 role="status">${escape(t.done!)}</h1><p>${escape(t.doneLead!)}</p>`);
    },
  );
}
