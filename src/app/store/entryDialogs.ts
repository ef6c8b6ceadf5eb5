import { barcodePath } from '../../nutrition/barcode';
import { type CatalogHit, catalogSearchPath, foodOfHit, savedCopyOf } from '../../nutrition/catalogSearch';
import type { RandomUuid } from '../../platform/randomId/types';
import { ApiError } from '../../service/apiError';
import type { Session } from '../../service/session';
import type { Food, NewFood } from '../../service/types';
import type { Core } from './storeCore';

/** Closing the entry dialogs, and saving a food from its label or from the catalog, which is no journal write. */
export function entryDialogSlice(core: Core, session: Pick<Session, 'api'>, load: () => Promise<void>, chooseFood: (food: Food) => void, uuid: RandomUuid) {
  const { set, get, guarded, l } = core;
  const { api } = session;

  /** The user's label for a product's code, saved first when there is none, as the barcode lookup saves one. */
  async function labelOf(hit: CatalogHit, code: string): Promise<Food> {
    const own = async () => (await api.request<{ food?: Food | null }>(barcodePath(code)))?.food ?? null;
    const held = await own();
    if (held) return held;
    try {
      return await api.request<Food>('/api/v1/labels', { operationId: uuid(), barcode: code, ...foodOfHit(hit) });
    } catch (error) {
      // A save whose answer was lost, or one from another phone meanwhile: the label is there now.
      const saved = error instanceof ApiError && error.status === 409 ? await own() : null;
      if (saved) return saved;
      throw error;
    }
  }

  async function chosen(saved: Food, notice: string) {
    const data = get().data;
    if (data) set({ data: { ...data, foods: [saved, ...data.foods.filter((other) => other.id !== saved.id)] } });
    chooseFood(saved);
    set({ openEntry: 'meal', externalNotice: notice });
    try {
      await load();
    } catch {
      set({ externalNotice: l('Food saved. Refresh to update the library.', 'Aliment salvat. Reîmprospătează pentru actualizare.') });
    }
  }

  return {
    /** The catalog's products whose names begin with the words of the query. */
    searchCatalog: async (query: string): Promise<CatalogHit[]> =>
      (await api.request<{ products?: CatalogHit[] }>(catalogSearchPath(query)))?.products ?? [],

    /** A catalog product becomes the user's food, a label bound to its code when it has one, and is chosen for the meal. */
    pickProduct: (hit: CatalogHit): Promise<void> =>
      guarded(async () => {
        const saved = hit.code ? await labelOf(hit, hit.code) : (savedCopyOf(hit, get().data?.foods ?? []) ?? (await api.saveFood(foodOfHit(hit))));
        await chosen(saved, l('Product saved to your foods. Choose your portion.', 'Produs salvat în alimentele tale. Alege porția.'));
      }),

    /** The food form returns to the meal dialog; every other dialog closes. */
    closeEntry: () =>
      set(get().openEntry === 'food' ? { openEntry: 'meal', externalNotice: '' } : { openEntry: '', externalNotice: '', editing: undefined }),

    saveFood: (food: NewFood): Promise<void> =>
      guarded(async () => {
        const saved = await session.api.saveFood(food);
        const data = get().data;
        if (data) set({ data: { ...data, foods: [saved, ...data.foods.filter((other) => other.id !== saved.id)] } });
        chooseFood(saved);
        set({
          name: '',
          kcalText: '',
          proteinText: '',
          values: {},
          openEntry: 'meal',
        });
        core.pass(l('Food saved. Choose your portion.', 'Aliment salvat. Alege porția.'));
        try {
          await load();
        } catch {
          set({ externalNotice: l('Food saved. Refresh to update the library.', 'Aliment salvat. Reîmprospătează pentru actualizare.') });
        }
      }),
  };
}
