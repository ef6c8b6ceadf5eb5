import { ApiError } from './apiError';
import type { Language } from './types';

type Words = [en: string, ro: string];

/** A request that failed before the service could answer it: no network, or the service is down. */
export class NoConnectionError extends Error {
  constructor() {
    super('The journal service cannot be reached. Check the connection and try again.');
    this.name = 'NoConnectionError';
  }
}

// The app's own words for each refusal code of the service. A code of its own is worded the same in
// both languages; a code that only names the kind of refusal keeps the service's own, more particular,
// English sentence in English.
const ownWords: Record<string, Words> = {
  'no-answer': ['The journal service did not answer in time.', 'Serviciul jurnalului nu a răspuns la timp.'],
  'no-connection': [
    'The journal service cannot be reached. Check the connection and try again.',
    'Serviciul jurnalului nu poate fi contactat. Verifică conexiunea și încearcă din nou.',
  ],
  scope: ['This sign-in does not allow that. Sign in again to grant it.', 'Această autentificare nu permite asta. Autentifică-te din nou pentru a o permite.'],
  'photo-quota': [
    'Your journal holds as many photos as it may. Export your journal to keep them, or save meals without a photo.',
    'Jurnalul tău are deja câte fotografii poate păstra. Exportă jurnalul ca să le păstrezi sau salvează mesele fără fotografie.',
  ],
  'photo-too-large': ['The photo is too large. Take it again.', 'Fotografia este prea mare. Fă-o din nou.'],
  'photo-damaged': ['The photo is damaged or is no JPEG. Take it again.', 'Fotografia este deteriorată sau nu este JPEG. Fă-o din nou.'],
  'export-running': [
    'Your journal is already being exported. Wait for that export to end, then try again.',
    'Jurnalul tău se exportă deja. Așteaptă să se termine exportul, apoi încearcă din nou.',
  ],
  'exports-busy': [
    'The journal service is writing many exports now. Try again in a few seconds.',
    'Serviciul jurnalului scrie acum multe exporturi. Încearcă din nou peste câteva secunde.',
  ],
  'sample-entry': ['Sample entries stay in the sample day.', 'Înregistrările demonstrative rămân în ziua demonstrativă.'],
  'demo-shared': [
    'The demonstration account is shared, so its goals, settings, body details and device readings cannot be changed. Sign in to your own journal.',
    'Contul demonstrativ este comun, așa că obiectivele, setările, datele corporale și citirile de pe dispozitive nu se pot schimba în el. Autentifică-te în propriul jurnal.',
  ],
  'demo-route': [
    'The demonstration account is shared, so a private route cannot be saved in it. Remove the GPS trace or sign in to your own journal.',
    'Contul demonstrativ este comun, așa că în el nu se poate salva un traseu privat. Elimină traseul GPS sau autentifică-te în propriul jurnal.',
  ],
  'imported-again': [
    'This day was imported again since it was shown. Reload it before removing the import.',
    'Ziua a fost importată din nou de când a fost afișată. Reîncarc-o înainte de a șterge importul.',
  ],
  'operation-reused': [
    'This save was already used for a different write. Save it again.',
    'Această salvare a fost deja folosită pentru altă înregistrare. Salvează din nou.',
  ],
};

const kindWords: Record<string, Words> = {
  invalid: ['The journal service did not take this.', 'Serviciul jurnalului nu a acceptat asta.'],
  'sign-in': ['Sign in to continue.', 'Autentifică-te pentru a continua.'],
  forbidden: ['This account may not do that.', 'Acest cont nu poate face asta.'],
  'not-found': ['That is not in your journal any more.', 'Acesta nu mai este în jurnalul tău.'],
  conflict: ['Your journal has changed meanwhile. Reload it and try again.', 'Jurnalul s-a schimbat între timp. Reîncarcă-l și încearcă din nou.'],
  'too-large': ['This is too large for the journal service.', 'Este prea mare pentru serviciul jurnalului.'],
  busy: ['The journal service is busy. Try again in a few seconds.', 'Serviciul jurnalului este ocupat. Încearcă din nou peste câteva secunde.'],
  failed: ['The journal service failed. Try again later.', 'Serviciul jurnalului a eșuat. Încearcă din nou mai târziu.'],
};

// The fields a refusal names, as a person calls them in Romanian; any other is named as the service does.
const fieldWords: Record<string, string> = {
  grams: 'porția',
  kg: 'greutatea',
  ml: 'volumul',
  name: 'numele',
  kcal100: 'energia la 100 g',
  protein100: 'proteinele',
  carbs100: 'carbohidrații',
  fat100: 'grăsimile',
  fiber100: 'fibrele',
  date: 'data',
  symptom: 'simptomul',
  sleepHours: 'orele de somn',
  exercises: 'exercițiile',
  jpeg: 'fotografia',
  ingredients: 'ingredientele',
  yieldGrams: 'greutatea finală',
  km: 'distanța',
  elapsedSeconds: 'durata',
  movingSeconds: 'timpul în mișcare',
  activeKcal: 'energia activă',
  splits: 'timpii pe kilometru',
  route: 'traseul',
  sets: 'seturile',
  reps: 'repetările',
  exercise: 'exercițiul',
  tiles: 'plăcile',
  energyKcal: 'ținta de energie',
  proteinG: 'ținta de proteine',
  waterMl: 'ținta de apă',
  steps: 'pașii',
  weightKg: 'greutatea țintă',
  zone: 'fusul orar',
  units: 'unitățile',
  locale: 'limba',
  birthYear: 'anul nașterii',
  heightCm: 'înălțimea',
  activity: 'activitatea',
  weeklyKg: 'schimbarea pe săptămână',
  sex: 'sexul',
  severity: 'intensitatea',
  sleepQuality: 'calitatea somnului',
  energy: 'energia',
};

const pick = ([en, ro]: Words, lang: Language) => (lang === 'ro' ? ro : en);

/** The code of a failure: the service's own for a refusal, the app's for a request that got no answer. */
function codeOf(error: unknown): string | undefined {
  if (error instanceof ApiError) return error.code;
  if (error instanceof NoConnectionError) return 'no-connection';
  if (error instanceof Error && error.name === 'NoAnswerError') return 'no-answer';
  return undefined;
}

const ownMessage = (error: unknown): string => {
  // Errors thrown by another realm (a browser frame, Node's fetch under test) fail instanceof.
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
};

/**
 * The message of a failure as the user sees it, in their language: the app's own words for a refusal
 * the service gave a code, and for a request that got no answer; any other failure's own message.
 */
export function errorMessage(error: unknown, lang: Language = 'en'): string {
  const code = codeOf(error);
  const own = code ? ownWords[code] : undefined;
  if (own) return pick(own, lang);
  const kind = code ? kindWords[code] : undefined;
  if (!kind) return ownMessage(error);
  if (lang === 'en') return ownMessage(error) || kind[0];
  const field = error instanceof ApiError ? error.field : undefined;
  if (code === 'invalid' && field) {
    // The innermost part of the path a person has a word for: "ingredients.0.grams" is the portion.
    const named = field.split('.').reverse().map((part) => fieldWords[part]).find(Boolean);
    return `Serviciul jurnalului nu a acceptat ${named ?? field}.`;
  }
  return kind[1];
}
