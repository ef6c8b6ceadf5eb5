import { recentlyLogged } from '../../nutrition/foods';
import type { Session } from '../../service/session';
import { weightIn } from '../../../contract/journal';
import type { Day, Entry, Food } from '../../service/types';
import { earliestDate, type EntryDialog, type FormFields, type MealGroup, type Panel, type Target } from './journalState';
import type { Core } from './storeCore';

const entryDialogs = new Set<string>(['meal', 'food', 'drink', 'weight']);

/** Moving between panels, entry dialogs and diary days. */
/** A logged weight as its correction's dialog shows it: in the profile's unit, to the tenth. */
export const weightEditText = (entry: Entry, units: string) => (entry.kg == null ? '' : String(Math.round(weightIn(entry.kg, units) * 10) / 10));

export function navigationSlice(core: Core, session: Pick<Session, 'api'>) {
  const { counters, set, get, guarded } = core;

  /** The day on view: the viewed diary day in the diary, else today. */
  const shownDay = (): Day | undefined => {
    const { panel, viewedDay, data } = get();
    return panel === 'diary' && viewedDay ? viewedDay : data?.day;
  };

  function chooseFood(food: Food) {
    const portion = food.catalog?.portionGrams;
    set({
      foodId: food.id,
      gramsText: portion ? String(portion) : '200',
      group: (food.catalog?.group || 'Snack') as MealGroup,
    });
  }

  /** The screen's one way to move between panels and entry dialogs. */
  function section(target: Target) {
    set({ sheet: false });
    const state = get();
    const foods = state.data?.foods ?? [];
    if (target === 'meal' && !foods.some((food) => food.id === state.foodId)) {
      const first = recentlyLogged(foods, shownDay()?.entries ?? [])[0] ?? foods[0];
      if (first) chooseFood(first);
    }
    if (entryDialogs.has(target)) {
      set({
        ...(state.panel === 'account' ? { panel: '' as const } : {}),
        ...(state.openEntry === '' ? { photoId: undefined, photoBusy: false } : {}),
        openEntry: target as EntryDialog,
        externalNotice: '',
        editing: undefined,
      });
      return;
    }
    set({ openEntry: '', panel: target as Panel, externalNotice: '', scrollTop: state.scrollTop + 1 });
  }

  /** Opens the dialog the entry was made with, filled in with it, to correct it. */
  function editEntry(entry: Entry) {
    const units = get().data?.profile.units ?? 'metric';
    set({ sheet: false, externalNotice: '', editing: entry, photoBusy: false });
    if (entry.category === 'meal') {
      set({ openEntry: 'meal', gramsText: entry.grams == null ? '' : String(entry.grams), group: entry.group as MealGroup, photoId: entry.photoId });
    } else if (entry.category === 'weight') {
      set({ openEntry: 'weight', weightText: weightEditText(entry, units) });
    } else {
      set({ openEntry: 'drink' });
    }
  }

  /** Moves the diary to a day; today needs no request. */
  function viewDiaryDate(date: string): Promise<void> {
    const today = get().data?.profile.today;
    if (!today || date === shownDay()?.date || date > today || date < earliestDate) return Promise.resolve();
    return guarded(async () => {
      const generation = counters.accountGeneration;
      const viewed = date === today ? undefined : await session.api.day(date);
      if (generation !== counters.accountGeneration) return;
      counters.viewedDate = viewed?.date;
      set({ viewedDay: viewed, externalNotice: '' });
    });
  }

  return {
    shownDay,
    chooseFood,
    section,
    editEntry,
    viewDiaryDate,
    /** What the entry dialogs type into their forms. */
    editForm: (change: Partial<FormFields>) => set(change),
    openLog: () => set({ sheet: true }),
    closeLog: () => set({ sheet: false }),
  };
}

export type NavigationSlice = ReturnType<typeof navigationSlice>;
