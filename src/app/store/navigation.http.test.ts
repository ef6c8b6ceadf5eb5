/*
 * Covers the moves between panels, entry dialogs and diary days, and what each move resets or
 * keeps. Tests load a chosen list of foods first, because opening the meal dialog picks a food
 * from that list. Moves are synchronous and can be checked at once, while a diary day is a held
 * request that the test answers when it wants.
 */
import { dayOf, journalFixture, profileOf } from '../../testing/journalFixture';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
afterEach(() => f.held.close());

describe('section', () => {
  const catalogFood = (id: string, name: string, portionGrams: number, group: string, usage?: { count: number; lastDate: string }) => ({
    id,
    name,
    kcal100: 100,
    catalog: { cuisine: 'everyday', nameEn: name, nameRo: name, portionGrams, group },
    ...(usage ? { usage } : {}),
  });

  async function loadedWith(foods: ReturnType<typeof catalogFood>[]) {
    f = await journalFixture({ signedInAs: 'u1' });
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1'), dayOf(), foods);
    await starting;
  }

  it('opens the meal dialog on the first recent food, with its portion and group', async () => {
    // Oats comes first in the list but has no usage, so the logged Muesli wins and brings its own
    // 35 gram portion.
    await loadedWith([catalogFood('a', 'Oats', 50, 'Breakfast'), catalogFood('b', 'Muesli', 35, 'Breakfast', { count: 3, lastDate: '2026-12-21' })]);
    f.store.section('meal');
    expect(f.store.getState()).toMatchObject({ openEntry: 'meal', foodId: 'b', gramsText: '35', group: 'Breakfast' });
  });

  it('falls back on the first food, and keeps a valid choice', async () => {
    // Rice has a portion of 0 and an empty group. Both count as missing, so choosing it gives 200
    // grams and Snack.
    await loadedWith([catalogFood('a', 'Oats', 50, 'Breakfast'), catalogFood('b', 'Rice', 0, '')]);
    f.store.section('meal');
    expect(f.store.getState()).toMatchObject({ foodId: 'a', gramsText: '50' });
    f.store.chooseFood(f.store.getState().data!.foods[1]!);
    expect(f.store.getState()).toMatchObject({ foodId: 'b', gramsText: '200', group: 'Snack' });
    // Closing the dialog keeps `foodId`. Reopening finds `b` still in the list and does not go
    // back to the first food.
    f.store.section('');
    f.store.section('meal');
    expect(f.store.getState().foodId).toBe('b');
  });

  it('opens entry dialogs over the journal view, and closes the log sheet', async () => {
    await loadedWith([]);
    f.store.section('account');
    f.store.openLog();
    await f.store.guarded(async () => {
      throw new Error('x');
    });
    // A photo left over from an earlier form: opening a dialog when none is open must drop it, or
    // it would be attached to the new entry.
    f.store.editForm({ photoId: 'p1' });
    expect(f.store.getState()).toMatchObject({ sheet: true, externalNotice: 'x' });
    f.store.section('weight');
    expect(f.store.getState()).toMatchObject({ panel: '', openEntry: 'weight', sheet: false, externalNotice: '', photoId: undefined });
    f.store.section('diary');
    expect(f.store.getState()).toMatchObject({ panel: 'diary', openEntry: '' });
  });

  it('drops a diary day fetched for an account that was signed out meanwhile', async () => {
    await loadedWith([]);
    f.store.section('diary');
    const viewing = f.store.viewDiaryDate('2026-12-20');
    const read = await f.held.take('/api/v1/day?date=2026-12-20');
    // The sign-out falls between request and answer. `viewDiaryDate` noted the account generation
    // before asking and compares it afterwards, so the late day is not shown in the next account's
    // view.
    await f.store.clearAccountView();
    read.reply(200, dayOf('2026-12-20'));
    await viewing;
    expect(f.store.getState().viewedDay).toBeUndefined();
  });

  it('asks for the top on every move to a panel, the open one included, and not for a dialog', async () => {
    await loadedWith([]);
    const top = () => f.store.getState().scrollTop;
    const before = top();
    f.store.section('diary');
    f.store.section('diary');
    // The count rises by two although the second move leads to the panel already open; a flag
    // could not tell the screen about that repeat.
    expect(top()).toBe(before + 2);
    f.store.section('weight');
    expect(top()).toBe(before + 2);
  });

  it('ignores days after today and before 1900', async () => {
    await loadedWith([]);
    f.store.section('diary');
    // Dates in this form sort as text in calendar order, so plain string comparison is enough to
    // turn these two away before a request is made.
    await f.store.viewDiaryDate('2026-12-24');
    await f.store.viewDiaryDate('1899-12-31');
    expect(f.held.seen.filter((r) => r.url.startsWith('/api/v1/day?date=2026-12-24') || r.url.includes('1899'))).toEqual([]);
  });
});
