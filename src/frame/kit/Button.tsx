/*
 * Draws the kit's pressable button and derives its whole look on each render from the palette, the
 * flags and the live pressed state. The choice state is passed to screen readers separately from
 * the fill, so a primary button looks chosen without being announced as such.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../colors';
import { chosenState } from './chosen';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  /** Set on a button that stands for a choice, chosen or not. */
  selected?: boolean;
  accessibilityLabel?: string;
};

/** A button; primary and selected are filled, disabled is half transparent and ignores presses. */
export function Button({ label, onPress, primary = false, disabled = false, selected, accessibilityLabel }: ButtonProps) {
  const colors = useColors();
  // An omitted `selected` counts as not filled here, while `chosenState` still tells it from
  // `false`: `false` announces an unchosen choice, undefined announces nothing.
  const filled = primary || selected === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      {...chosenState(selected)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: filled ? colors.ink : pressed ? colors.surface : colors.canvas,
          borderColor: filled ? colors.ink : colors.divider,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[styles.label, { color: filled ? colors.onInk : colors.ink, fontWeight: filled ? '700' : '500' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, textAlign: 'center' },
});
