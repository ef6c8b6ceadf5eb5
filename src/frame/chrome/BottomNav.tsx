import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../palette';
import { Icon } from '../Icon';

/** The tabs that stand for panels; the panel registry names the tab of each panel. */
export type Tab = 'today' | 'diary' | 'strength' | 'review';
type Key = Tab | 'plus';

// Each tab opens the first panel of its area.
const items: { key: Key; en: string; ro: string; panel?: string }[] = [
  { key: 'today', en: 'Today', ro: 'Astăzi', panel: '' },
  { key: 'diary', en: 'Diary', ro: 'Jurnal', panel: 'diary' },
  { key: 'plus', en: 'Log', ro: 'Adaugă' },
  { key: 'strength', en: 'Training', ro: 'Antrenament', panel: 'strength' },
  { key: 'review', en: 'Progress', ro: 'Evoluție', panel: 'review' },
];

/** The tab that shows as selected: only Log while the log sheet is open, else the open panel's tab. */
export function selectedTab(tab: Tab | undefined, sheet: boolean): Key | undefined {
  return sheet ? 'plus' : tab;
}

type Props = {
  colors: Palette;
  lang: string;
  /** The tab of the open panel; none for a panel outside the tabs. */
  tab: Tab | undefined;
  go: (panel: string) => void;
  log: () => void;
  sheet: boolean;
  disabled?: boolean;
};

export function BottomNav({ colors, lang, tab, go, log, sheet, disabled = false }: Props) {
  const selected = selectedTab(tab, sheet);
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
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => (item.key === 'plus' ? log() : go(item.panel ?? ''))}
            style={({ pressed }) => [styles.item, { opacity: disabled ? 0.55 : pressed ? 0.65 : 1 }]}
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
