/*
 * Gives the kit's screens one text size and line height in the palette's ink. The live-region
 * properties are added only when asked for, so plain text carries neither of them.
 */
import type { ReactNode } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import { useColors } from '../colors';

/** Body text; `live` makes screen readers announce its changes. */
export function Text({ children, live = false }: { children?: ReactNode; live?: boolean }) {
  const colors = useColors();
  return (
    <NativeText
      style={[styles.text, { color: colors.ink }]}
      {...(live ? { accessibilityLiveRegion: 'polite' as const, 'aria-live': 'polite' as const } : {})}
    >
      {children}
    </NativeText>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 16, lineHeight: 22 } });
