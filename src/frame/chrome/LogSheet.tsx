import { ScrollView } from 'react-native';

import type { Copy } from '../../app/copy';
import type { Palette } from '../../app/palettes';
import { ActionRow } from './ActionRow';
import { Sheet } from './Sheet';

type Props = {
  colors: Palette;
  lang: string;
  t: Copy;
  go: (target: string) => void;
  close: () => void;
};

/** What can be logged, one row each. */
export function LogSheet({ colors, lang, t, go, close }: Props) {
  const l = (en: string, ro: string) => (lang === 'ro' ? ro : en);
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
          <ActionRow key={target} icon={icon} label={label} colors={colors} onPress={() => go(target)} />
        ))}
      </ScrollView>
    </Sheet>
  );
}
