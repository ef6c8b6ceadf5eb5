import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Food } from '../service/types';
import type { CatalogHit } from './catalogSearch';
import { FoodLibrary } from './FoodLibrary';

/**
 * Twenty soups fill pages of 8, 8 and 4. Soups 1 to 10 are Romanian and 11 to 20 everyday, so
 * either cuisine filter still holds more than one page.
 */
const soups: Food[] = Array.from({ length: 20 }, (_, i) => ({
  id: `s${i + 1}`,
  name: `Soup ${i + 1}`,
  kcal100: 40,
  catalog: { cuisine: i < 10 ? 'romanian' : 'everyday', nameEn: `Soup ${i + 1}`, nameRo: `Ciorbă ${i + 1}`, portionGrams: 400, group: 'Lunch' },
}));
/**
 * Without a catalog entry this food counts as the user's own, listed under "My foods".
 */
const own: Food = { id: 'mine', name: 'Grandma stew', kcal100: 120 };

/**
 * The own food is the selected one, and open() depends on that: the header's name ends with it.
 */
function setup(recents: Food[] = []) {
  const onSelect = jest.fn();
  const onCreate = jest.fn();
  render(<FoodLibrary foods={[own, ...soups]} selected={own} lang="en" onSelect={onSelect} onCreate={onCreate} recents={recents} />);
  return { onSelect, onCreate };
}

// The header's name holds its visible texts: the action and the chosen food.
const open = () => fireEvent.press(screen.getByRole('button', { name: 'Search food library: Grandma stew' }));
/**
 * The comma in the pattern counts result rows only, whose label goes on with a detail; a recent
 * chip is labelled by the name alone.
 */
const listed = () => screen.queryAllByRole('button', { name: /^Soup \d+, / }).length;

describe('FoodLibrary', () => {
  it('pages 20 matches by 8, and a new filter or text starts again at 8', () => {
    setup();
    open();
    // "soup" leaves out the own food, so exactly 20 rows match.
    fireEvent.changeText(screen.getByLabelText('Search foods and dishes'), 'soup');
    expect(listed()).toBe(8);
    fireEvent.press(screen.getByRole('button', { name: 'More results' }));
    expect(listed()).toBe(16);
    fireEvent.press(screen.getByRole('button', { name: 'More results' }));
    expect(listed()).toBe(20);
    // The second press raised the limit to 24, past the 20 matches, so the button has nothing more
    // to offer.
    expect(screen.queryByRole('button', { name: 'More results' })).toBeNull();

    // "sou" matches the same 20 soups, so a drop from 20 rows to 8 can only come from the page
    // starting over.
    fireEvent.changeText(screen.getByLabelText('Search foods and dishes'), 'sou');
    expect(listed()).toBe(8);
    fireEvent.press(screen.getByRole('button', { name: 'More results' }));
    // Ten soups are everyday. Had the limit stayed at 16, all ten would be listed instead of 8.
    fireEvent.press(screen.getByRole('button', { name: 'Everyday' }));
    expect(listed()).toBe(8);
    expect(screen.getByRole('button', { name: 'Everyday' })).toBeSelected();
  });

  it('finds foods by their Romanian names and tells why nothing matches', () => {
    setup();
    open();
    // Capitals and a plain A must still find "Ciorbă", although the rows themselves show English
    // names.
    fireEvent.changeText(screen.getByLabelText('Search foods and dishes'), 'CIORBA 1');
    // The text fits number 1 and numbers 10 to 19, eleven soups, of which the first page shows 8.
    expect(screen.getAllByRole('button', { name: /^Soup 1\d?, / })).toHaveLength(8);
    fireEvent.changeText(screen.getByLabelText('Search foods and dishes'), 'pizza');
    expect(screen.getByText('No matches. Try another name or save your own label.')).toBeTruthy();
    // Spaces alone count as no search, so the own food is still listed under its filter.
    fireEvent.changeText(screen.getByLabelText('Search foods and dishes'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'My foods' }));
    // The header names the chosen food too; the row is the one labelled by it.
    expect(screen.getByLabelText('Grandma stew, My foods  ·  Saved label')).toBeSelected();
  });

  it('shows the detail line of catalog and own foods', () => {
    setup();
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Romanian' }));
    expect(screen.getAllByText('Romanian  ·  400 g · typical portion').length).toBe(8);
    fireEvent.press(screen.getByRole('button', { name: 'My foods' }));
    expect(screen.getByText('My foods  ·  Saved label')).toBeTruthy();
  });

  it('picks a recent food from its chip and collapses after a pick from the list', () => {
    // The list counts from 0, so soups[2] is Soup 3. Its chip stands in the collapsed picker,
    // which is why the first press needs no open().
    const { onSelect, onCreate } = setup([soups[2]!]);
    fireEvent.press(screen.getByRole('button', { name: 'Soup 3' }));
    expect(onSelect).toHaveBeenCalledWith(soups[2]);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Soup 5' }));
    expect(onSelect).toHaveBeenLastCalledWith(soups[4]);
    // The search field is drawn only while expanded, so its absence proves the collapse.
    expect(screen.queryByLabelText('Search foods and dishes')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save your own food' }));
    expect(onCreate).toHaveBeenCalled();
  });

  it('clears the search when the header opens it again', () => {
    setup();
    open();
    fireEvent.changeText(screen.getByLabelText('Search foods and dishes'), 'soup 7');
    // Closing keeps the typed text in state; it is the next press on the header that empties it.
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    open();
    expect(screen.getByLabelText('Search foods and dishes').props.value).toBe('');
  });
});

describe('FoodLibrary with the product catalog', () => {
  // No saved food matches this name, so whatever a search for it lists comes from the catalog.
  const goat: CatalogHit = { code: '5941000000018', name: 'Iaurt de capră', brands: 'Ferma Verde', source: 'openfoodfacts', kcal100: 70 };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both catalog props are passed together, since hits are listed only when there is a handler to
  // pick them. The search finds the product only for texts that start with "iaurt".
  function withCatalog(lang = 'en') {
    const searchCatalog = jest.fn(async (query: string) => (query.startsWith('iaurt') ? [goat] : []));
    const onPickProduct = jest.fn();
    const props = { foods: [own, ...soups], selected: own, onSelect: jest.fn(), onCreate: jest.fn(), recents: [], searchCatalog, onPickProduct };
    render(<FoodLibrary {...props} lang={lang} />);
    return { searchCatalog, onPickProduct };
  }
  const typeText = (text: string) => fireEvent.changeText(screen.getByLabelText(/^(Search foods and dishes|Caută un aliment sau preparat)$/), text);
  // Moves the fake clock by 400 ms. The async variant also lets the promised hits arrive, and act
  // has them drawn before the test goes on.
  const pause = () => act(() => jest.advanceTimersByTimeAsync(400));

  it('reads the catalog once after a pause in typing and lists its products under the own foods', async () => {
    const { searchCatalog, onPickProduct } = withCatalog();
    open();
    // No time passes between these four texts, so only the last one may reach the catalog.
    ['ia', 'iau', 'iaur', 'iaurt'].forEach(typeText);
    await pause();
    expect(searchCatalog.mock.calls).toEqual([['iaurt']]);
    expect(screen.getByRole('header', { name: 'From the product catalog' })).toBeTruthy();
    // Nothing of the own foods matches, yet the catalog does: no "No matches" text.
    expect(screen.queryByText('No matches. Try another name or save your own label.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Iaurt de capră, Ferma Verde  ·  70 kcal / 100 g  ·  Open Food Facts · ODbL' }));
    expect(onPickProduct).toHaveBeenCalledWith(goat);
    expect(screen.queryByLabelText('Search foods and dishes')).toBeNull();
  });

  it('asks nothing under 3 letters, and lists the catalog under "All" only', async () => {
    const { searchCatalog } = withCatalog();
    open();
    typeText('ia');
    await pause();
    expect(searchCatalog).not.toHaveBeenCalled();
    typeText('iaurt');
    await pause();
    fireEvent.press(screen.getByRole('button', { name: 'My foods' }));
    expect(screen.queryByRole('header', { name: 'From the product catalog' })).toBeNull();
    // The filter merely hid the hits: they return under "All" without new typing or another pause.
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByRole('header', { name: 'From the product catalog' })).toBeTruthy();
    // Going back to two letters takes the old hits away at once, with no pause awaited.
    typeText('ia');
    expect(screen.queryByRole('header', { name: 'From the product catalog' })).toBeNull();
  });

  it('names the section in Romanian', async () => {
    withCatalog('ro');
    // open() looks for the English name, so the Romanian header is pressed directly.
    fireEvent.press(screen.getByRole('button', { name: 'Caută în biblioteca de alimente: Grandma stew' }));
    typeText('iaurt');
    await pause();
    expect(screen.getByRole('header', { name: 'Din catalogul de produse' })).toBeTruthy();
  });
});
