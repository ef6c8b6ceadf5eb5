/*
 * Checks the tabs of the food desk: which one is open at first, that only the active tab's card is
 * drawn, and that the names follow the language. Tabs are found as buttons and cards by their
 * headers, which keeps the two apart where they share a name such as "Repeat a meal".
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { journalRig, type JournalRig } from '../testing/journalRig';
import { FoodDesk } from './FoodDesk';

// The first screen a worker draws waits on a cold transform cache, past the default 5 s.
jest.setTimeout(20_000);

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

const tab = (name: string) => screen.getByRole('button', { name });
const tabs = ['Repeat a meal', 'Recipes', 'Barcode', 'Edit nutrients'];
/**
 * Returns every tab marked as selected, so comparing it with a one-item list also proves that no
 * second tab is active.
 */
const selected = () => tabs.filter((name) => tab(name).props.accessibilityState?.selected);

describe('FoodDesk', () => {
  it('opens on "Repeat a meal" and shows the active tab alone', async () => {
    rig.render(<FoodDesk />);
    await rig.untilStarted();
    expect(selected()).toEqual(['Repeat a meal']);
    expect(screen.getByRole('header', { name: 'Repeat a meal' })).toBeTruthy();

    fireEvent.press(tab('Barcode'));
    expect(selected()).toEqual(['Barcode']);
    expect(screen.getByRole('header', { name: 'Barcode lookup' })).toBeTruthy();
    // The earlier card has to be gone from the screen, not merely lose its selected tab.
    expect(screen.queryByRole('header', { name: 'Repeat a meal' })).toBeNull();

    fireEvent.press(tab('Recipes'));
    expect(screen.getByRole('header', { name: 'Cooked recipes' })).toBeTruthy();
    fireEvent.press(tab('Edit nutrients'));
    expect(screen.getByRole('header', { name: 'Update a saved label' })).toBeTruthy();
  });

  it('discards what a tab held once another tab is chosen', async () => {
    rig.render(<FoodDesk />);
    await rig.untilStarted();
    fireEvent.press(tab('Barcode'));
    fireEvent.changeText(screen.getByLabelText('Barcode digits'), '96385074');
    // Leaving the tab unmounts its card, and the typed digits go with it; coming back mounts a new
    // one with an empty field.
    fireEvent.press(tab('Repeat a meal'));
    fireEvent.press(tab('Barcode'));
    expect(screen.getByLabelText('Barcode digits').props.value).toBe('');
  });

  it('names its tabs and their cards in Romanian', async () => {
    rig.render(<FoodDesk />, { lang: 'ro' });
    await rig.untilStarted();
    // Looks the tab up by its Romanian name, since `selected` knows just the English ones.
    expect(tab('Repetă o masă').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(tab('Cod de bare'));
    expect(screen.getByRole('header', { name: 'Caută cod de bare' })).toBeTruthy();
    fireEvent.press(tab('Rețete'));
    expect(screen.getByRole('header', { name: 'Rețete gătite' })).toBeTruthy();
    fireEvent.press(tab('Editează nutrienții'));
    expect(screen.getByRole('header', { name: 'Completează eticheta unui aliment' })).toBeTruthy();
  });
});
