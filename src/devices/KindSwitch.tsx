import { Pressable, StyleSheet, View } from 'react-native';

import type { Palette } from '../frame/palette';

type Props = { label: string; value: boolean; disabled: boolean; colors: Palette; onChange: (value: boolean) => void };

/**
 * An on/off switch drawn here rather than the platform's: the whole 48-point
 * target is the switch for screen readers, on the phone and in the web build alike.
 */
export function KindSwitch({ label, value, disabled, colors, onChange }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.target, { opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={[styles.track, { backgroundColor: value ? colors.ink : colors.canvas, borderColor: value ? colors.ink : colors.outline }]}>
        <View style={[styles.thumb, { backgroundColor: value ? colors.onInk : colors.outline }, value ? styles.on : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  track: { width: 44, height: 26, borderRadius: 13, borderWidth: 2, padding: 2, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  on: { alignSelf: 'flex-end' },
});
