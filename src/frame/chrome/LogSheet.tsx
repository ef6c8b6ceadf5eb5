/*
 * Shows a bottom sheet with one pressable row for each kind of entry. A press hands the row's
 * target string to go and does not call close, so what happens to the sheet afterwards is up to
 * the caller.
 */
import { ScrollView } from 'react-native';

import type { Palette } from '../palette';
import { ActionRow } from './ActionRow';
import { Sheet } from './Sheet';

/** The shared texts that the sheet shows. */
export type LogSheetTexts = { add: string; record: string; cancel: string };

type Props = {
  colors: Palette;
  lang: string;
  t: LogSheetTexts;
  go: (target: string) => void;
  close: () => void;
  /**
   * Dims and blocks the rows only; the sheet can still be closed.
   */
  disabled?: boolean;
};

/** What can be logged, one row each. */
export function LogSheet({ colors, lang, t, go, close, disabled = false }: Props) {
  // Any language other than "ro" gets the English text.
  const l = (en: string, ro: string) => (lang === 'ro' ? ro : en);
  // The array order is the order on screen. Targets also serve as React keys, so they must stay
  // distinct.
  const rows: [icon: string, label: string, target: string][] = [
    ['food', t.add, 'meal'],
    ['drink', l('Add water or a drink', 'Adaugă apă sau alt lichid'), 'drink'],
    ['strength', l('Strength workout', 'Antrenament de forță'), 'strength'],
    ['weight', t.record, 'weight'],
    ['checks', l('Check-ins', 'Autoevaluări'), 'checks'],
  ];
  return (
    <Sheet title={l('Log an entry', 'Înregistrează')} colors={colors} close={close} closeLabel={t.cancel}>
      <ScrollView>
        {rows.map(([icon, label, target]) => (
          <ActionRow key={target} icon={icon} label={label} colors={colors} disabled={disabled} onPress={() => go(target)} />
        ))}
      </ScrollView>
    </Sheet>
  );
}
