import type { ComponentType } from 'react';

import type { Tab } from '../frame/chrome/BottomNav';
import { AccountPanel } from './views/AccountPanel';
import { CardioPanel } from './views/CardioPanel';
import { CheckInsPanel } from './views/CheckInsPanel';
import { DiaryPanel } from './views/DiaryPanel';
import { KitchenPanel } from './views/KitchenPanel';
import { PanelBoundary } from './views/PanelBoundary';
import { ReviewPanel } from './views/ReviewPanel';
import { StrengthPanel } from './views/StrengthPanel';
import { TodayPanel } from './views/TodayPanel';
import type { ScreenView } from './views/screenView';

/** The panels of the journal screen; empty is today. */
export type Panel = '' | 'account' | 'diary' | 'kitchen' | 'review' | 'strength' | 'cardio' | 'checks';

type Names = [en: string, ro: string];

export type PanelEntry = {
  /** The journal view's title while the panel is open. */
  title: Names;
  /** Its button in the row of its feature area, when that differs from the title. */
  name?: Names;
  /** The bottom navigation's tab that shows as selected; none outside the tabs. */
  tab?: Tab;
  /** Where the hardware back button leads; none leaves the press to the platform. */
  back?: Panel;
  /** The panels of its feature area, drawn as a row of buttons. */
  row?: Panel[];
  /** Drawn outside the journal view's title block (the account panel). */
  own?: boolean;
  /** What the panel draws below its title block. */
  Screen?: ComponentType<{ view: ScreenView }>;
};

const training: Panel[] = ['strength', 'cardio'];
const progress: Panel[] = ['review', 'checks'];

/** One row per panel: adding a screen touches this table and the screen's own folder. */
export const panels: Record<Panel, PanelEntry> = {
  '': { title: ['Today', 'Astăzi'], tab: 'today', Screen: TodayPanel },
  account: { title: ['Today', 'Astăzi'], back: '', own: true, Screen: AccountPanel },
  diary: { title: ['Diary', 'Jurnal'], tab: 'diary', back: '', Screen: DiaryPanel },
  kitchen: { title: ['Kitchen', 'Bucătărie'], tab: 'diary', back: 'diary', Screen: KitchenPanel },
  strength: { title: ['Training', 'Antrenament'], name: ['Strength', 'Forță'], tab: 'strength', back: '', row: training, Screen: StrengthPanel },
  cardio: { title: ['Training', 'Antrenament'], name: ['Walk, run & ride', 'Mers, alergare și ciclism'], tab: 'strength', back: 'strength', row: training, Screen: CardioPanel },
  review: { title: ['Progress', 'Evoluție'], name: ['Weekly review', 'Săptămâna'], tab: 'review', back: '', row: progress, Screen: ReviewPanel },
  checks: { title: ['Progress', 'Evoluție'], name: ['Check-ins', 'Autoevaluări'], tab: 'review', back: 'review', row: progress, Screen: CheckInsPanel },
};

/** A panel's screen, inside a boundary of its own: a panel that fails to draw leaves the rest of the app working. */
export function PanelScreen({ panel, view }: { panel: Panel; view: ScreenView }) {
  const { Screen } = panels[panel];
  if (!Screen) return null;
  return (
    <PanelBoundary key={panel} view={view}>
      <Screen view={view} />
    </PanelBoundary>
  );
}
