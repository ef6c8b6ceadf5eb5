import { ApiError } from './apiError';
import { errorMessage, NoConnectionError } from './errorMessage';
import { NoAnswerError } from './journalClient';

describe('errorMessage', () => {
  const quota = new ApiError(403, 'Your journal holds as many photos as it may (5000 photos, 1024 MB in all).', 'photo-quota');
  const missing = new ApiError(404, 'That food is not in your library.', 'not-found');
  const portion = new ApiError(400, 'grams must be at most 10000.', 'invalid', 'grams');
  const nested = new ApiError(400, 'route.3.time must lie on the day of date.', 'invalid', 'route.3.time');
  const demo = new ApiError(403, 'The demonstration account is shared, so its goals cannot be changed. Sign in to your own journal.', 'demo-shared');
  it.each<[string, unknown, 'en' | 'ro', string]>([
    ['a refusal of its own, in English', quota, 'en', 'Your journal holds as many photos as it may. Export your journal to keep them, or save meals without a photo.'],
    ['a refusal of its own, in Romanian', quota, 'ro', 'Jurnalul tău are deja câte fotografii poate păstra. Exportă jurnalul ca să le păstrezi sau salvează mesele fără fotografie.'],
    ['a kind of refusal, in English: the service\'s own sentence', missing, 'en', 'That food is not in your library.'],
    ['a kind of refusal, in Romanian', missing, 'ro', 'Acesta nu mai este în jurnalul tău.'],
    ['a refused field, in Romanian, named as a person would', portion, 'ro', 'Serviciul jurnalului nu a acceptat porția.'],
    ['a refused field named by the innermost part a person has a word for', nested, 'ro', 'Serviciul jurnalului nu a acceptat traseul.'],
    ['a refused field the app has no word for', new ApiError(400, 'x is odd.', 'invalid', 'x.y'), 'ro', 'Serviciul jurnalului nu a acceptat x.y.'],
    ['the shared demonstration account, in English', demo, 'en', 'The demonstration account is shared, so its goals, settings, body details and device readings cannot be changed. Sign in to your own journal.'],
    ['the shared demonstration account, in Romanian', demo, 'ro', 'Contul demonstrativ este comun, așa că obiectivele, setările, datele corporale și citirile de pe dispozitive nu se pot schimba în el. Autentifică-te în propriul jurnal.'],
    ['a kept body detail\'s height', new ApiError(400, 'details.heightCm must be at most 250.', 'invalid', 'details.heightCm'), 'ro', 'Serviciul jurnalului nu a acceptat înălțimea.'],
    ['an ingredient\'s weight', new ApiError(400, 'ingredients.0.grams must be at most 10000.', 'invalid', 'ingredients.0.grams'), 'ro', 'Serviciul jurnalului nu a acceptat porția.'],
    ['no connection, in Romanian', new NoConnectionError(), 'ro', 'Serviciul jurnalului nu poate fi contactat. Verifică conexiunea și încearcă din nou.'],
    ['no answer in time, in Romanian', new NoAnswerError(), 'ro', 'Serviciul jurnalului nu a răspuns la timp.'],
    ['a refusal of a service that gives no code', new ApiError(409, 'Already saved.'), 'ro', 'Already saved.'],
    ['an error of the phone', new Error('Keystore full.'), 'ro', 'Keystore full.'],
    ['a thrown text', 'plain', 'en', 'plain'],
  ])('%s', (_, error, lang, text) => {
    expect(errorMessage(error, lang)).toBe(text);
  });
});
