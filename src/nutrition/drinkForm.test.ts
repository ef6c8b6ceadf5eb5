/*
 * Exercises the drink form's logic on drafts of typed text: which drafts may be saved, what body
 * each becomes, and when correcting a logged drink gives a body at all. Nothing is rendered or
 * mocked, so the real field limits decide the outcome. Numbers are written as strings because the
 * draft holds them that way, decimal commas included.
 */
import { canSaveDrink, drinkBody, drinkEditBody, drinkOf, freshDrink, withKind, type DrinkDraft } from './drinkForm';

/**
 * The default volume passes, so a refused tea can only be due to its nutrient texts.
 */
const tea = (values: DrinkDraft['values'], volume = '300'): DrinkDraft => ({ kind: 'tea', volume, name: 'Linden', values });

describe('canSaveDrink', () => {
  // Limits are tried on both sides: 10000 passes and 10001 fails. The last two rows test the sum,
  // since 60 + 40 just fills 100 ml, while 50 + 60 = 110 is refused although each value is in
  // range alone.
  it.each([
    ['250 ml of water', freshDrink(), true],
    ['no volume', { ...freshDrink(), volume: '' }, false],
    ['0 ml', { ...freshDrink(), volume: '0' }, false],
    ['exactly 10 litres', { ...freshDrink(), volume: '10000' }, true],
    ['10001 ml', { ...freshDrink(), volume: '10001' }, false],
    ['a tea at 1000 kcal per 100 ml', tea({ kcal: '1000' }), true],
    ['a tea above 1000 kcal per 100 ml', tea({ kcal: '1000,5' }), false],
    ['protein above 100 g', tea({ protein: '101' }), false],
    ['fat above 100 g', tea({ fat: '100.1' }), false],
    ['blank nutrients', tea({ kcal: ' ', protein: '', carbs: '' }), true],
    ['a milk of 60 g sugar and 40 g fat, all of its 100 ml', tea({ carbs: '60', fat: '40' }), true],
    ['nutrients adding up to more than 100 g in 100 ml', tea({ protein: '50', carbs: '60' }), false],
  ])('%s: %p', (_, draft, allowed) => {
    expect(canSaveDrink(draft)).toBe(allowed);
  });
});

describe('drinkBody', () => {
  it('sends only the date, kind, volume and a null name for water', () => {
    // Nutrient keys set to null would fail this match, as the water body must leave them out
    // entirely.
    expect(drinkBody(freshDrink(), '2026-12-23')).toEqual({ date: '2026-12-23', kind: 'water', ml: 250, name: null });
  });

  it('sends every nutrient per 100 ml for another kind, null where blank', () => {
    expect(drinkBody(tea({ kcal: '2', carbs: '0,4' }), '2026-12-22')).toEqual({
      date: '2026-12-22',
      kind: 'tea',
      ml: 300,
      name: 'Linden',
      kcal100: 2,
      protein100: null,
      carbs100: 0.4,
      fat100: null,
      fiber100: null,
    });
  });

  it('starts another kind without its name and nutrients, keeping the volume', () => {
    expect(withKind(tea({ kcal: '40' }, '500'), 'water')).toEqual({ kind: 'water', volume: '500', name: '', values: {} });
    // Only the name is matched here, since a tea body also carries its null nutrient fields.
    expect(drinkBody({ ...tea({}), name: '  ' }, '2026-12-23')).toMatchObject({ name: null });
  });
});

describe('correcting a drink', () => {
  it.each([
    ['a new volume', { group: 'juice', name: 'juice', ml: 200 }, '300', { ml: 300 }],
    ['the same volume', { group: 'water', name: 'water', ml: 250 }, '250', null],
    ['a volume over 10 litres', { group: 'water', name: 'water', ml: 250 }, '10001', null],
    ['no volume', { group: 'tea', name: 'Linden', ml: 250 }, '', null],
  ])('%s', (_, entry, volume, body) => {
    // The form's path is followed: the logged entry fills a draft, then the typed volume replaces
    // its own. Each null has another cause: 250 equals the logged volume, 10001 breaks the limit
    // and a blank text has no value.
    const draft = drinkOf(entry);
    expect(draft.kind).toBe(entry.group);
    expect(drinkEditBody({ ...draft, volume }, entry)).toEqual(body);
  });

  it('keeps a name of its own, and none for a drink named by its kind', () => {
    expect(drinkOf({ group: 'tea', name: 'Linden', ml: 250 }).name).toBe('Linden');
    expect(drinkOf({ group: 'tea', name: 'tea', ml: 250 }).name).toBe('');
  });
});
