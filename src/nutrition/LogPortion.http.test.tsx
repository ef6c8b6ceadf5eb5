/*
 * Drives the card that logs a portion of one food, from the typed grams to the posted meal. The
 * main test holds the post open to check its body before answering. The tables then go through
 * portions that may or may not be logged and the reason shown for each refusal, and the last test
 * covers the Romanian texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Food } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { LogPortion } from './LogPortion';

// The first screen a worker draws waits on a cold transform cache, past the default 5 s.
jest.setTimeout(20_000);

/**
 * Each test gets a new rig and closes it, so no held request reaches the next test.
 */
let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The fat is unknown, not zero, so the preview must show a dash for it at any portion.
 */
const granola: Food = { id: 'g1', name: 'Granola', kcal100: 450, protein100: 10, carbs100: 60, fat100: null, fiber100: 8 };

describe('LogPortion', () => {
  it('previews the typed portion and logs it into the shown day under the chosen group', async () => {
    rig.render(<LogPortion food={granola} />, { date: '2026-12-20' });
    await rig.untilStarted();
    expect(screen.getByRole('header', { name: 'Granola' })).toBeTruthy();
    expect(screen.getByText('450 kcal · 10 g protein per 100 g')).toBeTruthy();
    // The field starts at 100 g, so the first preview equals the values per 100 g.
    expect(screen.getByText('450 kcal · 10 g')).toBeTruthy();

    // A decimal comma is accepted: 45.5 g of 450 kcal per 100 g is 204.75, shown as 204.8, and the
    // protein of 4.55 g is shown as 4.6.
    fireEvent.changeText(screen.getByLabelText('Portion (g)'), '45,5');
    expect(screen.getByText('204.8 kcal · 4.6 g')).toBeTruthy();
    expect(screen.getByText('Carbohydrates 27.3 g · Fat — g · Fiber 3.6 g')).toBeTruthy();
    // Lunch is the group at first and names the select's button; pressing it opens the choices.
    fireEvent.press(button('Lunch'));
    fireEvent.press(button('Dinner'));

    // The press and the wait for its request share one act, and the reply is held back until the
    // body has been checked.
    const post = await act(async () => {
      fireEvent.press(button('Log portion'));
      return rig.held.take('/api/v1/meals');
    });
    // The grams go out as the number 45.5, not as the typed text with its comma.
    expect(JSON.parse(post.body)).toEqual({ operationId: expect.any(String), date: '2026-12-20', group: 'Dinner', grams: 45.5, foodId: 'g1' });
    await act(async () => {
      post.reply(201, {});
      await rig.settle();
    });
    // The portion is done with, so a second press logs nothing; the group stays for another portion.
    expect(screen.getByLabelText('Portion (g)').props.value).toBe('');
    expect(button('Log portion')).toBeDisabled();
    expect(button('Dinner')).toBeTruthy();
  });

  // An empty portion gives unknown figures and 0 gives real zeros, yet neither can be logged. A
  // missing protein value does not block: 200 g still comes to 900 kcal.
  it.each([
    ['an empty portion', granola, '', '— kcal · — g', false],
    ['a portion of 0', granola, '0', '0 kcal · 0 g', false],
    ['a food without protein', { ...granola, protein100: null }, '200', '900 kcal · — g', true],
  ])('%s', async (_, food, portion, preview, allowed) => {
    rig.render(<LogPortion food={food} />);
    await rig.untilStarted();
    fireEvent.changeText(screen.getByLabelText('Portion (g)'), portion);
    expect(screen.getByText(preview)).toBeTruthy();
    if (allowed) expect(button('Log portion')).toBeEnabled();
    else expect(button('Log portion')).toBeDisabled();
  });

  // The limit's thousands separator follows the language, 10,000 in English and 10.000 in
  // Romanian. Text after a number, as in "2 cups", is refused instead of being read as 2.
  it.each([
    ['en', '20000', 'At most 10,000 g.', 'Portion (g)', 'Log portion'],
    ['ro', '20000', 'Cel mult 10.000 g.', 'Porție (g)', 'Înregistrează porția'],
    ['en', '0', 'More than 0 g.', 'Portion (g)', 'Log portion'],
    ['en', '2 cups', 'Type a number, such as 12.5.', 'Portion (g)', 'Log portion'],
  ] as const)('in %s, says under a portion of %p why it cannot be logged: %p', async (lang, portion, problem, field, save) => {
    rig.render(<LogPortion food={granola} />, { lang });
    await rig.untilStarted();
    fireEvent.changeText(screen.getByLabelText(field), portion);
    expect(screen.getByText(problem)).toBeTruthy();
    expect(button(save)).toBeDisabled();
  });

  it('names everything in Romanian', async () => {
    rig.render(<LogPortion food={granola} />, { lang: 'ro' });
    await rig.untilStarted();
    expect(screen.getByText('450 kcal · 10 g proteine la 100 g')).toBeTruthy();
    expect(screen.getByLabelText('Porție (g)')).toBeTruthy();
    // The select carries its label as the hint and its current choice as the accessible label, so
    // the default Lunch is read here as "Prânz".
    expect(screen.getByHintText('Tipul mesei').props.accessibilityLabel).toBe('Prânz');
    expect(button('Înregistrează porția')).toBeEnabled();
  });
});
