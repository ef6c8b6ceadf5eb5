/*
 * Checks the catalog name search: which text is sent, how a hit is described, which answers get
 * shown, and when a hit without a code counts as already saved. The searcher cases run timers and
 * answer reads by hand, so the test, not the clock, sets the order of pause, answer and cancel.
 * Promise callbacks are deferred, so `settle` has to be awaited after an answer or a failure
 * before `shown` is read.
 */
import { type CatalogHit, catalogPauseMs, catalogQuery, catalogSearcher, catalogSearchPath, hitDetail, savedCopyOf } from './catalogSearch';

const hit = (name: string, values: Partial<CatalogHit> = {}): CatalogHit => ({ code: '5941000000018', name, kcal100: 70, ...values });

describe('catalogQuery', () => {
  // Length is counted after trimming and folding: '  ab  ' has six characters but two letters, so
  // it gives null. 'ăâî' counts as three and goes out with its diacritics, because the trimmed
  // text is returned, not the folded one.
  it.each([
    ['  iaurt ', 'iaurt'],
    ['ab', null],
    ['  ab  ', null],
    ['ăâî', 'ăâî'],
    ['', null],
  ])('%p is sent as %p', (search, query) => {
    expect(catalogQuery(search)).toBe(query);
  });

  it('sends the text as one query parameter, whatever it holds', () => {
    // Unencoded, `&` would start a second parameter and `#` would cut off the rest as a fragment.
    expect(catalogSearchPath('a&b=c d#')).toBe('/api/v1/catalog?q=a%26b%3Dc%20d%23');
  });
});

describe('hitDetail', () => {
  // A missing brand leaves no stray separator, since blank parts are filtered out before joining.
  // A credit that is a link gives only its label here, not its address.
  it.each([
    [hit('Iaurt', { brands: 'Ferma Verde', source: 'openfoodfacts' }), 'en', 'Ferma Verde  ·  70 kcal / 100 g  ·  Open Food Facts · ODbL'],
    [hit('Iaurt', { source: 'sample', kcal100: 62.5 }), 'ro', '62,5 kcal / 100 g  ·  Produs de exemplu'],
    [hit('Cheese', { code: null, source: 'usda' }), 'en', '70 kcal / 100 g  ·  USDA FoodData Central · CC0'],
  ])('describes %p in %p', (product, lang, detail) => {
    expect(hitDetail(product, lang)).toBe(detail);
  });
});

describe('catalogSearcher', () => {
  /** Timers run by hand, and reads answered by hand in any order. */
  function rig() {
    const waiting = new Map<number, () => void>();
    let next = 0;
    const timers = {
      set: (run: () => void) => {
        next += 1;
        waiting.set(next, run);
        return next;
      },
      clear: (timer: unknown) => void waiting.delete(timer as number),
    };
    const reads: { query: string; answer: (hits: CatalogHit[]) => void; fail: () => void }[] = [];
    // The promise body runs at once, so a read is listed as soon as the searcher asks, and stays
    // open until the test calls `answer` or `fail`.
    const read = (query: string) => new Promise<CatalogHit[]>((resolve, reject) => reads.push({ query, answer: resolve, fail: () => reject(new Error('offline')) }));
    const shown: string[][] = [];
    // One inner array is kept per call of `show`, so `[[]]` means an empty list was shown and `[]`
    // means nothing was shown.
    const searching = catalogSearcher((hits) => shown.push(hits.map((h) => h.name)), timers);
    const searcher = { type: (text: string) => searching.type(text, read), stop: searching.stop };
    const pause = () => {
      const runs = [...waiting.values()];
      waiting.clear();
      runs.forEach((run) => run());
    };
    return { searcher, reads, shown, pause, pending: () => waiting.size };
  }
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('reads once per pause in typing, with the text of the pause', async () => {
    const { searcher, reads, shown, pause, pending } = rig();
    ['i', 'ia', 'iau', 'iaur', 'iaurt'].forEach((text) => searcher.type(text));
    // 'i' and 'ia' are too short to set a timer; the three longer texts set one each, and each
    // cancels the one before.
    expect(pending()).toBe(1);
    pause();
    expect(reads.map((r) => r.query)).toEqual(['iaurt']);
    reads[0]!.answer([hit('Iaurt de capră')]);
    await settle();
    expect(shown.at(-1)).toEqual(['Iaurt de capră']);
    expect(catalogPauseMs).toBeGreaterThan(0);
  });

  it('shows only the answer to the latest text, however the answers arrive', async () => {
    const { searcher, reads, shown, pause } = rig();
    searcher.type('iaurt');
    pause();
    searcher.type('iaurt cap');
    pause();
    reads[1]!.answer([hit('Iaurt de capră')]);
    await settle();
    // The first read carries request number 1 while the counter already stands at 2, so its rows
    // are dropped.
    reads[0]!.answer([hit('Iaurt grecesc'), hit('Iaurt de capră')]);
    await settle();
    expect(shown).toEqual([['Iaurt de capră']]);
  });

  // The timer has already fired here, so clearing it would not help; it is the raised request
  // counter that makes the open read stale.
  it.each([
    ['the text is cut under 3 letters', (s: { type: (text: string) => void; stop: () => void }) => s.type('ia')],
    ['the search is stopped', (s: { type: (text: string) => void; stop: () => void }) => s.stop()],
  ])('drops a late answer once %s', async (_, after) => {
    const { searcher, reads, shown, pause } = rig();
    searcher.type('iaurt');
    pause();
    after(searcher);
    reads[0]!.answer([hit('Iaurt')]);
    await settle();
    // Short text shows an empty list itself and stopping shows nothing, so `shown` is `[[]]` or
    // `[]`; flattened, both mean no rows.
    expect(shown.flat()).toEqual([]);
  });

  it('shows no catalog rows when the read fails', async () => {
    const { searcher, reads, shown, pause } = rig();
    searcher.type('iaurt');
    pause();
    reads[0]!.fail();
    await settle();
    expect(shown).toEqual([[]]);
  });
});

describe('savedCopyOf', () => {
  const apples = hit('Apples, fuji, with skin, raw', { code: null, source: 'usda', kcal100: 63, protein100: 0.15, carbs100: 15.7, fat100: 0.16, fiber100: 2.1 });
  const copy = { id: 'f1', name: apples.name, kcal100: 63, protein100: 0.15, carbs100: 15.7, fat100: 0.16, fiber100: 2.1 };
  // Each case changes one thing in a copy that would match. Catalog foods and recipes are passed
  // over even with equal name and values, because only a plain food of the user's own can be the
  // saved copy.
  it.each([
    ['the food it was saved as', [copy], 'f1'],
    ['nothing when a value differs', [{ ...copy, kcal100: 64 }], undefined],
    ['nothing when the name differs', [{ ...copy, name: 'Apples' }], undefined],
    ['no catalog food of the same name', [{ ...copy, catalog: { cuisine: 'everyday', portionGrams: 100, group: 'Snack', labelSource: '' } }], undefined],
    ['no recipe of the same name', [{ ...copy, yieldGrams: 500 }], undefined],
  ])('finds %s', (_, foods, id) => {
    expect(savedCopyOf(apples, foods as never)?.id).toBe(id);
  });
});
