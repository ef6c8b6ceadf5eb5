/*
 * Tests the list of a day's entries by rendering it with made-up meals and reading it back by its
 * accessible names. Each test draws its own day through one helper, which waits for the rig to
 * settle and returns the two callbacks as mocks, so that navigation and undo can be checked
 * without writing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Day, Entry } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { profileOf } from '../testing/records';
import { DiaryEntries } from './DiaryEntries';

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

/**
 * All meals share one effective time unless a test overrides it, so the order on screen follows
 * from their place in the list. The null fat is what shows as "Fat — g".
 */
const meal = (id: string, fields: Partial<Entry> = {}): Entry => ({
  id,
  category: 'meal',
  source: 'Kelvora app',
  name: `Meal ${id}`,
  group: 'Lunch',
  kcal: 300,
  protein: 12,
  carbs: 40,
  fat: null,
  fiber: 3,
  grams: 150,
  effective: '2026-12-23T10:00:00.000Z',
  ...fields,
});
/**
 * The totals stay at zero whatever the entries hold; these tests look only at the rows.
 */
const dayWith = (entries: Entry[]): Day => ({ date: '2026-12-23', energyGoal: 2000, totals: { kcal: 0, unknownKcalEntries: 0 }, entries });

async function draw(entries: Entry[], limit?: number, disabled = false) {
  const go = jest.fn();
  const onUndo = jest.fn();
  rig.render(<DiaryEntries day={dayWith(entries)} profile={profileOf('u1')} limit={limit} go={go} disabled={disabled} onUndo={onUndo} />);
  await act(() => rig.settle());
  return { go, onUndo };
}

/**
 * Cuts each row's label at its first comma, leaving the meal's name, in screen order. It throws
 * when there are no rows.
 */
const rows = () => screen.getAllByRole('button', { name: /^Meal / }).map((row) => row.props.accessibilityLabel.split(',')[0]);

describe('DiaryEntries', () => {
  it('lists the three newest of four under "Latest entries", with the way to the diary', async () => {
    // A limit of 3 keeps the last three of the list, newest first, and brings the "Latest entries"
    // heading; the empty day below has no limit and gets "Recorded entries".
    const { go } = await draw([meal('1'), meal('2'), meal('3'), meal('4')], 3);
    expect(screen.getByRole('header', { name: 'Latest entries' })).toBeTruthy();
    expect(rows()).toEqual(['Meal 4', 'Meal 3', 'Meal 2']);
    fireEvent.press(screen.getByRole('button', { name: 'Diary' }));
    expect(go).toHaveBeenCalledWith('diary');
  });

  it('says so for an empty day', async () => {
    await draw([]);
    expect(screen.getByRole('header', { name: 'Recorded entries' })).toBeTruthy();
    expect(screen.getByText('Your diary is empty for this day.')).toBeTruthy();
  });

  it('opens one row at a time with its source, nutrients, photo controls and undo', async () => {
    const { onUndo } = await draw([meal('1'), meal('2', { batchId: 'b1' })]);
    // Looks the row up afresh on each call, so the expanded state is read from the current render.
    // The comma ends the name, so "Meal 1" could not match a "Meal 10".
    const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });
    fireEvent.press(row('Meal 1'));
    expect(row('Meal 1')).toBeExpanded();
    expect(screen.getByText('300 kcal · 12 g protein')).toBeTruthy();
    expect(screen.getByText('Carbohydrates 40 g · Fat — g · Fiber 3 g')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Attach a photo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onUndo).toHaveBeenCalledWith('1');

    // Opening the second row must close the first. Its batchId turns the undo button into one for
    // the whole group, and pressing the same row again closes it.
    fireEvent.press(row('Meal 2'));
    expect(row('Meal 1')).not.toBeExpanded();
    expect(screen.getByRole('button', { name: 'Undo meal group' })).toBeTruthy();
    fireEvent.press(row('Meal 2'));
    expect(screen.queryByRole('button', { name: 'Undo meal group' })).toBeNull();
  });

  it('shows sample entries as such, without undo or photo controls, and disables undo while asked', async () => {
    // The source 'fixture' marks a sample entry. The second meal has an ordinary source, so its
    // undo button is present but disabled, whereas the sample has none at all.
    await draw([meal('s', { source: 'fixture' }), meal('2')], undefined, true);
    fireEvent.press(screen.getByRole('button', { name: /^Meal s,/ }));
    expect(screen.getByText('Sample fixture')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Attach a photo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Meal 2,/ }));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
  });
});
