/*
 * Draws three slanted bars beside the name, in the palette's ink colour, with the bars hidden from
 * screen readers so that just the name is read.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from './palette';

/**
 * Bar heights from left to right; they must stay within the mark's height of 26. Three bars of 5
 * with two gaps of 2 take 19 of its 28 width.
 */
const bars = [12, 20, 16];

/** The mark and the name in the header; not a control. */
export function Brand({ colors }: { colors: Palette }) {
  return (
    <View style={styles.row}>
      <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {bars.map((height, index) => (
          <View key={index} style={[styles.bar, { height, backgroundColor: colors.ink }]} />
        ))}
      </View>
      <Text style={[styles.name, { color: colors.ink }]}>Kelvora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 28, height: 26, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 2 },
  bar: { width: 5, transform: [{ skewX: '-20deg' }] },
  name: { fontSize: 21, fontWeight: '800', letterSpacing: -0.6 },
});
