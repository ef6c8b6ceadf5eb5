import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../palette';
import { Icon } from '../Icon';
import { chosenState } from '../kit/chosen';

type Props = {
  icon?: string;
  label: string;
  detail?: string;
  colors: Palette;
  onPress: () => void;
  /** Set on a row that stands for a choice, chosen or not. */
  selected?: boolean;
  disabled?: boolean;
};

/** A full-width row in a list of choices; a check mark ends the chosen one. */
export function ActionRow({ icon, label, detail, colors, onPress, selected, disabled = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds what the row shows, its detail too, as screen readers should read it.
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      {...chosenState(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.divider, backgroundColor: pressed ? colors.surface : colors.canvas, opacity: disabled ? 0.55 : 1 },
      ]}
    >
      {icon ? (
        <View style={[styles.tile, { backgroundColor: colors.surface }]}>
          <Icon name={icon} size={19} color={colors.ink} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.ink }]}>{label}</Text>
        {detail ? <Text style={[styles.detail, { color: colors.secondary }]}>{detail}</Text> : null}
      </View>
      <Icon name={selected ? 'check' : 'right'} size={16} color={selected ? colors.ink : colors.secondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 57, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13 },
});
