import { fold } from '../frame/fold';
import { display } from '../service/numbers';
import type { Food, NewFood } from '../service/types';
import { catalogCredit } from './barcode';

/** A product of the service's catalog as its name search answers it. */
export type CatalogHit = {
  code: string | null;
  name: string;
  brands?: string | null;
  source?: string | null;
  kcal100: number;
  protein100?: number | null;
  carbs100?: number | null;
  fat100?: number | null;
  fiber100?: number | null;
};

/** Fewer letters than this match too much of a large catalog to be worth a request. */
export const catalogQueryLength = 3;
/** A pause in typing this long sends the search. */
export const catalogPauseMs = 350;

/** The text to send for a search, or null while it is too short to send. */
export function catalogQuery(search: string): string | null {
  const trimmed = search.trim();
  return fold(trimmed).length >= catalogQueryLength ? trimmed : null;
}

export const catalogSearchPath = (query: string) => `/api/v1/catalog?q=${encodeURIComponent(query)}`;

/** The detail line of a catalog row: its brand, its energy and where it came from. */
export function hitDetail(hit: CatalogHit, lang: string): string {
  const l = (en: string, ro: string) => (lang === 'ro' ? ro : en);
  const credit = catalogCredit(hit.source, hit.code ?? '', l);
  const from = credit?.kind === 'link' ? credit.label : credit?.kind === 'text' ? credit.text : '';
  return [hit.brands ?? '', `${display(hit.kcal100, lang)} kcal / 100 g`, from].filter(Boolean).join('  ·  ');
}

/** The product's values as a food of the user's own, saved before its first portion. */
export const foodOfHit = (hit: CatalogHit): NewFood => ({
  name: hit.name,
  kcal100: hit.kcal100,
  protein100: hit.protein100 ?? null,
  carbs100: hit.carbs100 ?? null,
  fat100: hit.fat100 ?? null,
  fiber100: hit.fiber100 ?? null,
});

/**
 * The user's own food that a product without a code was saved as before: the same name and values.
 * Without a code there is no label to find it by, and picking it again must not make a second copy.
 */
export function savedCopyOf(hit: CatalogHit, foods: readonly Food[]): Food | undefined {
  const wanted = foodOfHit(hit);
  const keys = ['kcal100', 'protein100', 'carbs100', 'fat100', 'fiber100'] as const;
  return foods.find(
    (food) => !food.catalog && food.yieldGrams == null && food.name === wanted.name && keys.every((key) => (food[key] ?? null) === (wanted[key] ?? null)),
  );
}

type Timers = { set: (run: () => void, ms: number) => unknown; clear: (timer: unknown) => void };
const realTimers: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>) };

/**
 * Reads the catalog once per pause in typing. Only the answer to the latest
 * text is shown: an earlier request that answers late is dropped, as is any
 * answer once the text is too short or the search is stopped.
 */
export function catalogSearcher(show: (hits: CatalogHit[]) => void, timers: Timers = realTimers) {
  let timer: unknown;
  let asked = 0;
  const cancel = () => {
    if (timer !== undefined) timers.clear(timer);
    timer = undefined;
    asked += 1;
    return asked;
  };
  return {
    /** The search text changed; `read` asks the service, after the pause, if the text is long enough. */
    type(search: string, read: (query: string) => Promise<CatalogHit[]>) {
      const ask = cancel();
      const query = catalogQuery(search);
      // The rows of the text before stay until the answer for this one replaces them.
      if (query === null) return show([]);
      timer = timers.set(() => {
        timer = undefined;
        read(query).then(
          (hits) => ask === asked && show(hits),
          // A failed read shows no catalog rows; the user's own foods stay listed.
          () => ask === asked && show([]),
        );
      }, catalogPauseMs);
    },
    stop: () => void cancel(),
  };
}
