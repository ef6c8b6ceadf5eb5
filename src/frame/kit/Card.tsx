/*
 * Frames a group of content under a title exposed to screen readers as a header. Border,
 * background and title colour come from the palette in context; the 10-point gap spaces the title
 * and children alike.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../colors';

/** A titled, bordered box. */
export function Card({ title, children }: { title: string; children?: ReactNode }) {
  const colors = useColors();
  return (
    <View style={[styles.card, { borderColor: colors.divider, backgroundColor: colors.canvas }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  title: { fontSize: 18, fontWeight: '700' },
});
