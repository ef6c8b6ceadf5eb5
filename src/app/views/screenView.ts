import { copy, type Copy } from '../../frame/copy';
import { controls } from '../controls';
import type { Palette } from '../palettes';
import type { JournalState, JournalStore } from '../store/journalStore';

/** What every view of the journal screen draws from: the store, its state, the texts and the control builders. */
export type ScreenView = ReturnType<typeof controls> & {
  store: JournalStore;
  state: JournalState;
  palette: Palette;
  t: Copy;
  l: (en: string, ro: string) => string;
  /** A pending write of the screen exists: its write controls and "Sign out" are off. */
  pending: boolean;
};

export function screenView(store: JournalStore, state: JournalState, palette: Palette): ScreenView {
  const { lang } = state;
  return {
    ...controls(palette, state.busy),
    store,
    state,
    palette,
    t: copy[lang],
    l: (en, ro) => (lang === 'ro' ? ro : en),
    pending: state.draft !== undefined,
  };
}
