import type { MealGroup } from '../../../contract/journal';
import type { Day, Entry, JournalRecord, Language, WriteOperation } from '../../service/types';
import type { ThemeChoice } from '../palettes';
import type { Panel } from '../panels';

export type { MealGroup, Panel };
export type EntryDialog = '' | 'meal' | 'food' | 'weight' | 'drink';

/** The diary goes back no further than this day. */
export const earliestDate = '1900-01-01';

/** Where `section` can go: a panel, or an entry dialog over the journal view. */
export type Target = Panel | Exclude<EntryDialog, ''>;

/** The fields of the entry dialogs' forms, which the dialogs edit as the user types. */
export type FormFields = {
  gramsText: string;
  group: MealGroup;
  foodId: string;
  weightText: string;
  values: Record<string, string>;
  photoId: string | undefined;
  photoBusy: boolean;
  name: string;
  kcalText: string;
  proteinText: string;
  /** The entry the open dialog corrects; none while it makes a new one. */
  editing: Entry | undefined;
};

/** The journal screen's held state. */
export type JournalState = FormFields & {
  theme: ThemeChoice;
  data: JournalRecord | undefined;
  lang: Language;
  panel: Panel;
  sheet: boolean;
  openEntry: EntryDialog;
  viewedDay: Day | undefined;
  refreshing: boolean;
  externalNotice: string;
  /** The notice told as passing, one value per telling: it ends by itself while it is still the one shown. */
  passingNotice: { text: string } | null;
  busy: boolean;
  draft: WriteOperation | undefined;
  ready: boolean;
  privacyIntro: boolean;
  /** Raised by every move to a panel: the screen scrolls to its top each time. */
  scrollTop: number;
};

/** The forms as a new account view starts them. */
export const emptyForms: FormFields = {
  gramsText: '200',
  group: 'Snack',
  foodId: '',
  weightText: '',
  values: {},
  photoId: undefined,
  photoBusy: false,
  name: '',
  kcalText: '',
  proteinText: '',
  editing: undefined,
};

export function initialState(privacyIntro: boolean): JournalState {
  return {
    ...emptyForms,
    theme: 'system',
    data: undefined,
    lang: 'en',
    panel: '',
    sheet: false,
    openEntry: '',
    viewedDay: undefined,
    refreshing: false,
    externalNotice: '',
    passingNotice: null,
    busy: false,
    draft: undefined,
    ready: false,
    privacyIntro,
    scrollTop: 0,
  };
}
