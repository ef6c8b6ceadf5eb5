/*
 * Tests the copying of a meal in two settings. The first group runs against a started service and
 * checks what reaches the diary, also after a lost answer. The second uses a rig that holds
 * requests until the test replies, which allows checks of the reads sent, a failed read and the
 * exact posted body. In both the shown day is 2026-12-23, so the card first reads 2026-12-22.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Entry } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { dayOf } from '../testing/records';
import { DiaryEntries } from './DiaryEntries';
import { RepeatMeal } from './RepeatMeal';

// Each service test starts a service and signs a user in before it draws.
jest.setTimeout(20_000);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looks the button up anew on each call, since its enabled state changes from one render to the
 * next.
 */
const save = () => button('Save copied meal');

describe('RepeatMeal against the journal service', () => {
  let rig: ServiceRig<true>;
  beforeEach(async () => {
    rig = await serviceRig({ proxy: true });
  });
  afterEach(() => rig.close());

  it('copies yesterday\'s lunch at an adjusted portion as one meal, which "Undo meal group" removes whole', async () => {
    const soup = await rig.write<{ id: string }>('foods', { name: 'Bean soup', kcal100: 150, protein100: 10, carbs100: 20, fat100: 4, fiber100: 6 });
    const salad = await rig.write<{ id: string }>('foods', { name: 'Salad', kcal100: 40, protein100: 1, carbs100: 6, fat100: null, fiber100: 2 });
    await rig.write('meals', { date: '2026-12-22', foodId: soup.id, grams: 200, group: 'Lunch' });
    await rig.write('meals', { date: '2026-12-22', foodId: salad.id, grams: 100, group: 'Lunch' });
    // The dinner entry must stay out of the copy, as only the lunch group is chosen.
    await rig.write('meals', { date: '2026-12-22', foodId: salad.id, grams: 50, group: 'Dinner' });
    // The diary is drawn beside the card, so the copied entries can be opened and undone in the
    // same test.
    await rig.renderLoaded(({ day, undo }) => (
      <>
        <RepeatMeal />
        {day ? <DiaryEntries day={day} profile={rig.profile} go={() => undefined} disabled={false} onUndo={undo} /> : null}
      </>
    ));

    await rig.until(() => screen.queryByLabelText('Bean soup (g)') !== null, 'yesterday\'s lunch');
    expect(screen.getByLabelText('Bean soup (g)').props.value).toBe('200');
    // The soup gives 2 × 150 = 300 kcal and 20 g of protein, the salad 40 kcal and 1 g. The dinner
    // portion is not counted.
    expect(screen.getByText('340 kcal · 21 g protein')).toBeTruthy();
    // The salad's label has no fat, so the copied meal's fat is unknown.
    expect(screen.getByText('Carbohydrates 46 g · Fat — g · Fiber 14 g')).toBeTruthy();

    // Half the soup takes away 150 kcal and 10 g of protein: 340 becomes 190 and 21 becomes 11.
    fireEvent.changeText(screen.getByLabelText('Bean soup (g)'), '100');
    expect(screen.getByText('190 kcal · 11 g protein')).toBeTruthy();
    fireEvent.press(save());
    await rig.until(() => (rig.loaded().day?.entries.length ?? 0) === 2, 'the copied meal in the diary');

    const copied = rig.loaded().day!.entries;
    // The calories follow the adjusted portion: 100 g of soup at 150 kcal per 100 g is 150, not
    // the 300 of the source entry.
    expect(copied.map((entry) => [entry.name, entry.grams, entry.kcal, entry.group])).toEqual([
      ['Bean soup', 100, 150, 'Lunch'],
      ['Salad', 100, 40, 'Lunch'],
    ]);
    // Checked before the comparison, because two missing ids would also be equal.
    expect(copied[0]!.batchId).toBeDefined();
    expect(copied[1]!.batchId).toBe(copied[0]!.batchId);
    // The card stays as it was for another copy.
    expect(screen.getByLabelText('Bean soup (g)').props.value).toBe('100');

    // Opening one entry of the copy is enough: the undo goes by the group, so the soup must
    // disappear with the salad.
    fireEvent.press(button(/^Salad,/));
    fireEvent.press(button('Undo meal group'));
    await rig.until(() => rig.loaded().day?.entries.length === 0, 'the meal group undone');
    // The source day keeps its own entries.
    expect((await rig.day('2026-12-22')).entries.map((entry) => entry.name)).toEqual(['Bean soup', 'Salad', 'Salad']);
  });

  it('keeps a copy whose answer was lost, and its retry saves it once', async () => {
    const soup = await rig.write<{ id: string }>('foods', { name: 'Bean soup', kcal100: 150 });
    await rig.write('meals', { date: '2026-12-22', foodId: soup.id, grams: 200, group: 'Lunch' });
    await rig.renderLoaded(() => <RepeatMeal />);
    await rig.until(() => screen.queryByLabelText('Bean soup (g)') !== null, 'yesterday\'s lunch');
    // Differs from the recorded 200 g, so the checks below can tell a kept edit from a portion
    // that fell back to the source entry.
    fireEvent.changeText(screen.getByLabelText('Bean soup (g)'), '250');

    rig.proxy.state.cut = /^POST \/api\/v1\/repeat /;
    fireEvent.press(save());
    await rig.until(() => rig.journal().pending !== null && !rig.journal().busy, 'the lost answer');
    expect(screen.getByLabelText('Bean soup (g)').props.value).toBe('250');
    // Off because of the pending write. `copied` is still false here, as it is set only once the
    // write is saved.
    expect(save()).toBeDisabled();

    fireEvent.press(button('Retry pending save'));
    // The text alone is not enough to wait for: the journal must also be unblocked, or the next
    // check would pass for the wrong reason.
    await rig.until(() => !rig.journal().blocked && screen.queryByText('Saved.') !== null, 'the retry');
    // The copy is done with: a second press would copy it again, until another choice is made.
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Bean soup (g)'), '300');
    expect(save()).toBeEnabled();
    // Reads the day from the service and not from the screen, which shows that the lost post and
    // its retry left one entry between them.
    const today = await rig.day('2026-12-23');
    expect(today.entries.map((entry) => [entry.name, entry.grams])).toEqual([['Bean soup', 250]]);
  });
});

describe('RepeatMeal', () => {
  let rig: JournalRig;
  beforeEach(async () => {
    rig = await journalRig();
  });
  afterEach(() => rig.close());

  // Builds a lunch entry of 200 g with 300 kcal and 20 g of protein. Tests override just the
  // fields they are about, and unless given, the name comes from the id.
  const entry = (id: string, fields: Partial<Entry> = {}): Entry => ({
    id,
    category: 'meal',
    source: 'Kelvora app',
    name: `Meal ${id}`,
    group: 'Lunch',
    kcal: 300,
    protein: 20,
    carbs: 30,
    fat: 10,
    fiber: 5,
    grams: 200,
    effective: '2026-12-22T10:00:00.000Z',
    ...fields,
  });

  // Replies to the held read of the source day with the given entries. The reply and the settling
  // share one `act`, so the card has drawn them when this returns.
  async function answerSource(entries: Entry[]) {
    const read = await act(() => rig.held.take('/api/v1/day?date=2026-12-22'));
    await act(async () => {
      read.reply(200, { ...dayOf('2026-12-22'), entries });
      await rig.settle();
    });
  }

  // The first two are proper dates that are not before the shown day; the last two fail on their
  // form.
  it.each([
    ['the day written to', '2026-12-23'],
    ['a later day', '2026-12-24'],
    ['a date of another form', '22.12.2026'],
    ['a date without its leading zero', '2026-12-2'],
  ])('reads nothing for %s and keeps saving off', async (_, source) => {
    rig.render(<RepeatMeal />);
    await rig.untilStarted();
    fireEvent.changeText(screen.getByLabelText('Copy from date'), source);
    // Gives an unwanted read the time to go out before the list of requests is checked.
    await act(() => rig.settle());
    expect(save()).toBeDisabled();
    // Only the first source date, the day before, was ever asked for.
    expect(rig.held.seen.map((request) => request.url).filter((url) => url.startsWith('/api/v1/day'))).toEqual(['/api/v1/day?date=2026-12-22']);
  });

  it('copies an entry without a recorded portion whole, with a null portion', async () => {
    rig.render(<RepeatMeal />);
    await rig.untilStarted();
    await answerSource([entry('soup'), entry('bread', { name: 'Bread', grams: null, kcal: 120, protein: 4 })]);
    expect(screen.queryByLabelText('Bread (g)')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Meal soup (g)'), '100');
    // Half the soup gives 150 kcal and 10 g of protein; the bread counts whole with 120 kcal and 4
    // g.
    expect(screen.getByText('270 kcal · 14 g protein')).toBeTruthy();

    const post = await act(async () => {
      fireEvent.press(save());
      return rig.held.take('/api/v1/repeat');
    });
    // The operation id is made for the write, so only its type is checked. The items keep the
    // order of the day's entries.
    expect(JSON.parse(post.body)).toEqual({
      operationId: expect.any(String),
      sourceDate: '2026-12-22',
      date: '2026-12-23',
      group: 'Lunch',
      items: [
        { entryId: 'soup', grams: 100 },
        { entryId: 'bread', grams: null },
      ],
    });
    // Answered inside `act`, so the updates of the finished write are applied before the rig
    // closes.
    await act(async () => post.reply(201, { entries: [] }));
  });

  it('removes and includes entries, the recorded portion coming back, and says when a group has none', async () => {
    rig.render(<RepeatMeal />);
    await rig.untilStarted();
    await answerSource([entry('soup'), entry('eggs', { group: 'Breakfast' })]);
    // Text that is not a number makes the totals unknown; counting it as 0 would show a wrong sum
    // and let the copy be saved.
    fireEvent.changeText(screen.getByLabelText('Meal soup (g)'), '12a');
    expect(screen.getByText('— kcal · — g protein')).toBeTruthy();
    expect(save()).toBeDisabled();

    // The soup is the only lunch entry, so removing it leaves nothing to total or save.
    fireEvent.press(button('Remove portion · Meal soup'));
    expect(screen.queryByLabelText('Meal soup (g)')).toBeNull();
    expect(screen.queryByText(/kcal ·/)).toBeNull();
    expect(save()).toBeDisabled();
    fireEvent.press(button('Include portion · Meal soup'));
    // The removal mark had replaced the typed '12a', and including the entry drops that mark, so
    // the recorded portion shows and not the bad text.
    expect(screen.getByLabelText('Meal soup (g)').props.value).toBe('200');
    expect(save()).toBeEnabled();

    // Opens the meal select by its current value. The day has a lunch and a breakfast entry, so
    // dinner comes up empty.
    fireEvent.press(button('Lunch'));
    fireEvent.press(button('Dinner'));
    expect(screen.getByText('No entries for this meal.')).toBeTruthy();
    expect(save()).toBeDisabled();
  });

  it('shows a failed read with "Try again", and nothing of that day', async () => {
    rig.render(<RepeatMeal />);
    await rig.untilStarted();
    // Taken by hand because `answerSource` always replies with success.
    const read = await act(() => rig.held.take('/api/v1/day?date=2026-12-22'));
    await act(async () => {
      read.reply(503, { error: 'The journal is resting.' });
      await rig.settle();
    });
    expect(screen.getByText('The journal is resting.')).toBeTruthy();
    // A failed read says nothing about the day, so it must not be shown as a day without entries.
    expect(screen.queryByText('No entries for this meal.')).toBeNull();
    fireEvent.press(button('Try again'));
    // The second read asks for the same day, so it can be held and answered like a first one.
    await answerSource([entry('soup')]);
    expect(screen.queryByText('The journal is resting.')).toBeNull();
    expect(screen.getByLabelText('Meal soup (g)')).toBeTruthy();
  });
});
