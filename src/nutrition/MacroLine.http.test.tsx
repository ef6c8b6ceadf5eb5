/*
 * Renders the line alone in a journal rig and compares its exact text for a food at a portion, a
 * food without one, and an entry's own totals.
 */
import { act, screen } from '@testing-library/react-native';

import { journalRig, type JournalRig } from '../testing/journalRig';
import { MacroLine } from './MacroLine';

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

describe('MacroLine', () => {
  // 20 g per 100 g at 150 g gives 30 g. Fat is absent from that row, so it shows as a dash and not
  // as 0.
  it.each([
    ['a food at 150 g', { carbs100: 20, fiber100: 2 }, 150, 'en', 'Carbohydrates 30 g · Fat — g · Fiber 3 g'],
    ['a food at a blank portion', { carbs100: 20 }, null, 'en', 'Carbohydrates — g · Fat — g · Fiber — g'],
    ['an entry, in Romanian', { carbs: 12.5, fat: 3, fiber: 0 }, undefined, 'ro', 'Glucide 12,5 g · Grăsimi 3 g · Fibre 0 g'],
  ] as const)('%s', async (_, row, grams, lang, text) => {
    rig.render(<MacroLine row={row} grams={grams} />, { lang });
    await act(() => rig.settle());
    expect(screen.getByText(text)).toBeTruthy();
  });
});
