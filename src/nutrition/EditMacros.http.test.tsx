/*
 * Checks which foods the nutrient editor offers and how one label is completed. The rig holds the
 * save until the test answers it, and a rerender with the changed food then plays the part of the
 * refreshed food list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Food } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { EditMacros } from './EditMacros';

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

const granola: Food = { id: 'own', name: 'Granola', kcal100: 450, carbs100: 60, fat100: null, fiber100: null };
/**
 * Only the granola can be edited: the first food comes from the catalog and the last has a cooked
 * yield. The first test passes just those two and expects to be asked for a food.
 */
const foods: Food[] = [
  { id: 'cat', name: 'Mămăligă', kcal100: 110, catalog: { cuisine: 'romanian' } },
  granola,
  { id: 'rec', name: 'Stew', kcal100: 90, yieldGrams: 1200 },
];
const update = () => screen.getByRole('button', { name: 'Update nutrients' });

describe('EditMacros', () => {
  it('asks for a food first when the user has no label of their own', async () => {
    rig.render(<EditMacros />, { foods: [foods[0]!, foods[2]!] });
    await act(() => rig.settle());
    expect(screen.getByText('Save a food first.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update nutrients' })).toBeNull();
  });

  it('completes the label\'s macros, then waits for the next edit', async () => {
    rig.render(<EditMacros />, { foods });
    await act(() => rig.settle());
    expect(screen.getByRole('button', { name: 'Granola' })).toBeTruthy();
    expect(screen.getByLabelText('Carbohydrates (g / 100 g)').props.value).toBe('60');
    expect(update()).toBeDisabled();
    // 101 g of fat cannot fit in 100 g, whereas 12.5 g beside 60 g of carbohydrates can.
    fireEvent.changeText(screen.getByLabelText('Fat (g / 100 g)'), '101');
    expect(update()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Fat (g / 100 g)'), '12,5');
    const post = await act(async () => {
      fireEvent.press(update());
      return rig.held.take('/api/v1/food-macros');
    });
    // The untouched fiber goes out as null, not as 0, so an unknown value stays unknown.
    expect(JSON.parse(post.body)).toMatchObject({ foodId: 'own', carbs100: 60, fat100: 12.5, fiber100: null });
    await act(async () => {
      post.reply(200, { ...granola, fat100: 12.5 });
      await rig.settle();
    });
    rig.rerender(<EditMacros />, { foods: [foods[0]!, { ...granola, fat100: 12.5 }, foods[2]!] });
    // The dot in place of the typed comma shows that the field reads the saved food again and the
    // edit is over.
    expect(screen.getByLabelText('Fat (g / 100 g)').props.value).toBe('12.5');
    expect(update()).toBeDisabled();
  });
});
