/*
 * Checks how a logged entry is reopened in its dialog and corrected. `editEntry` fills the form
 * and keeps the entry in `editing`; `submit` then sends the correction to the entry's own edit
 * path as an ordinary pending write, and both a finished save and a closed dialog clear `editing`.
 */
import type { Entry } from '../../service/types';
import { dayOf, journalFixture, profileOf } from '../../testing/journalFixture';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
afterEach(() => f?.held.close());

const logged = { source: 'Logged in Kelvora', effective: '2026-12-23T10:00:00.000Z', protein: 20, carbs: null, fat: null, fiber: null };
const meal: Entry = { ...logged, id: 'e1', category: 'meal', name: 'Rice', group: 'Lunch', kcal: 260, grams: 200, photoId: 'p1' };
/**
 * 68.039 kg is 150 pounds to the tenth, and 68 when rounded in kilograms, so the same entry gives
 * a different text for each unit.
 */
const weight: Entry = { ...logged, id: 'e2', category: 'weight', name: 'Body weight', group: 'Weight', kcal: null, protein: null, kg: 68.039 };

async function signedIn(units = 'metric') {
  f = await journalFixture({ signedInAs: 'u1' });
  const starting = f.store.startup();
  await f.answerLoad(profileOf('u1', { units }), { ...dayOf('2026-12-23'), entries: [meal, weight] });
  await starting;
}

describe('correcting an entry from the journal screen', () => {
  it.each([
    ['a meal', meal, 'metric', { openEntry: 'meal', gramsText: '200', group: 'Lunch', photoId: 'p1' }],
    ['a weight, in pounds on an imperial profile', weight, 'imperial', { openEntry: 'weight', weightText: '150' }],
    ['a weight in kilograms', weight, 'metric', { openEntry: 'weight', weightText: '68' }],
  ] as const)('opens the dialog %s was made with, filled in', async (_, entry, units, filled) => {
    await signedIn(units);
    f.store.editEntry(entry);
    expect(f.store.getState()).toMatchObject({ ...filled, editing: entry });
  });

  it('stores the correction first, sends it under one operation id, then closes its dialog; a new meal opens empty', async () => {
    await signedIn();
    f.store.editEntry(meal);
    f.store.editForm({ gramsText: '150' });
    const submitting = f.store.submit('entries/e1/edit', { grams: 150 });
    const post = await f.held.take('/api/v1/entries/e1/edit');
    expect(JSON.parse(post.body)).toEqual({ operationId: expect.any(String), grams: 150 });
    // The post is still unanswered here, so this proves that the correction was stored before the
    // service replied. A phone that stops now still has the write to send again.
    expect(f.storage.entries.get(f.key('qorin.pending.u1'))).toBe(JSON.stringify(f.store.getState().draft));
    post.reply(200, { entry: { ...meal, grams: 150 } });
    await f.answerLoad(profileOf('u1'));
    await submitting;
    expect(f.store.getState()).toMatchObject({ draft: undefined, openEntry: '', editing: undefined, photoId: undefined, externalNotice: 'Saved. Daily totals updated.' });
    f.store.section('meal');
    // `section` clears `editing` itself. If it kept an old entry, a new meal would be taken for a
    // correction of that one.
    expect(f.store.getState().editing).toBeUndefined();
  });

  it('forgets the entry when its dialog is closed', async () => {
    await signedIn();
    f.store.editEntry(weight);
    f.store.closeEntry();
    expect(f.store.getState()).toMatchObject({ openEntry: '', editing: undefined });
  });
});
