import type { Session } from '../../service/session';
import type { Food, NewFood } from '../../service/types';
import type { Core } from './storeCore';

/** Closing the entry dialogs, and saving a food from its label, which is no journal write. */
export function entryDialogSlice(core: Core, session: Pick<Session, 'api'>, load: () => Promise<void>, chooseFood: (food: Food) => void) {
  const { set, get, guarded, l } = core;
  return {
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
          externalNotice: l('Food saved. Choose your portion.', 'Aliment salvat. Alege porția.'),
        });
        try {
          await load();
        } catch {
          set({ externalNotice: l('Food saved. Refresh to update the library.', 'Aliment salvat. Reîmprospătează pentru actualizare.') });
        }
      }),
  };
}
