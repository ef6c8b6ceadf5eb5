import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../app/palettes';
import { Icon } from '../Icon';

type Key = 'today' | 'diary' | 'plus' | 'strength' | 'review';

const items: { key: Key; en: string; ro: string; panel?: string }[] = [
  { key: 'today', en: 'Today', ro: 'Astăzi', panel: '' },
  { key: 'diary', en: 'Diary', ro: 'Jurnal', panel: 'diary' },
  { key: 'plus', en: 'Log', ro: 'Adaugă' },
  { key: 'strength', en: 'Training', ro: 'Antrenament', panel: 'strength' },
  { key: 'review', en: 'Progress', ro: 'Evoluție', panel: 'review' },
];

const tabOfPanel: Record<string, Key> = {
  '': 'today',
  diary: 'diary',
  kitchen: 'diary',
  strength: 'strength',
  cardio: 'strength',
  review: 'review',
  checks: 'review',
};

/** The tab that shows as selected: only Log while the log sheet is open, none on the account panel. */
export function selectedTab(panel: string, sheet: boolean): Key | undefined {
  return sheet ? 'plus' : tabOfPanel[panel];
}

type Props = {
  colors: Palette;
  lang: string;
  panel: string;
  go: (panel: string) => void;
  log: () => void;
  sheet: boolean;
};

export function BottomNav({ colors, lang, panel, go, log, sheet }: Props) {
  const selected = selectedTab(panel, sheet);
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: colors.canvas, borderTopColor: colors.divider }]}>
      {items.map((item) => {
        const on = item.key === selected;
        const label = lang === 'ro' ? item.ro : item.en;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={on}
            onPress={() => (item.key === 'plus' ? log() : go(item.panel ?? ''))}
            style={({ pressed }) => [styles.item, { opacity: pressed ? 0.65 : 1 }]}
          >
            {item.key === 'plus' ? (
              <View style={[styles.plus, { backgroundColor: colors.ink }]}>
                <Icon name="plus" size={19} color={colors.onInk} />
              </View>
            ) : (
              <Icon name={item.key} size={21} color={on ? colors.ink : colors.secondary} />
            )}
            <Text style={[styles.text, { color: on ? colors.ink : colors.secondary, fontWeight: on ? '700' : '500' }]}>{label}</Text>
            <View style={[styles.mark, { backgroundColor: on ? colors.ink : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, minHeight: 63, alignItems: 'center', justifyContent: 'center', gap: 3, paddingTop: 6 },
  plus: { width: 30, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 11 },
  mark: { width: 14, height: 2, borderRadius: 1 },
});
