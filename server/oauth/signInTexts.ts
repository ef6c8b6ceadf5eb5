/*
 * Holds the words of the sign-in pages, one table per language with the same keys in each. The
 * pages look texts up by language first and then by key, and escape them on output, so entries are
 * plain text without HTML.
 */
import type { PageLanguage } from '../http/html';

/**
 * The type demands a table for every PageLanguage but does not check the keys inside. A key
 * missing from one language compiles and shows up only as undefined at run time, so add each text
 * to both tables.
 */
export const signInTexts: Record<PageLanguage, Record<string, string>> = {
  en: {
    title: 'Sign in to Kelvora',
    lead: 'Sign in to connect the Kelvora app to your journal.',
    email: 'Email',
    password: 'Password',
    submit: 'Sign in',
    wrong: 'That email and password do not match an account.',
    limited: 'Too many sign-in attempts. Wait a few minutes and try again.',
    capped: 'Too many sign-in attempts were made with this email. Try again tomorrow.',
    expired: 'This sign-in form has expired. Go back to the app and start again.',
    badRequest: 'This sign-in link cannot be used.',
    unknownClient: 'This app is not registered with this journal service.',
    unknownRedirect: 'This sign-in link does not return to a registered app.',
  },
  ro: {
    title: 'Autentificare în Kelvora',
    lead: 'Autentifică-te pentru a conecta aplicația Kelvora la jurnalul tău.',
    email: 'Email',
    password: 'Parolă',
    submit: 'Autentificare',
    wrong: 'Emailul și parola nu corespund unui cont.',
    limited: 'Prea multe încercări de autentificare. Așteaptă câteva minute și încearcă din nou.',
    capped: 'Au fost prea multe încercări de autentificare cu acest email. Încearcă din nou mâine.',
    expired: 'Formularul de autentificare a expirat. Revino în aplicație și începe din nou.',
    badRequest: 'Acest link de autentificare nu poate fi folosit.',
    unknownClient: 'Această aplicație nu este înregistrată la acest serviciu.',
    unknownRedirect: 'Acest link de autentificare nu revine la o aplicație înregistrată.',
  },
};
