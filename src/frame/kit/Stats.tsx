/*
 * Lays out figures as tiles that grow to fill their row and wrap when narrower than their minimum
 * width allows. Each label doubles as the React key, so labels must differ within one call. An
 * empty detail leaves out its line, and fixed-width digits keep changing figures steady.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../colors';

/** A wrapping row of figure tiles: label, value, detail. */
export function Stats({ items }: { items: [label: string, value: string, detail: string][] }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      {items.map(([label, value, detail]) => (
        <View key={label} style={[styles.tile, { backgroundColor: colors.surface }]}>
          <Text style={[styles.small, { color: colors.secondary }]}>{label}</Text>
          <Text style={[styles.value, { color: colors.ink }]}>{value}</Text>
          {detail ? <Text style={[styles.small, { color: colors.secondary }]}>{detail}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { minWidth: 80, flexGrow: 1, borderRadius: 10, padding: 10, gap: 2 },
  small: { fontSize: 12 },
  value: { fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
