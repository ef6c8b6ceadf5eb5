import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { chosenState } from '../frame/kit/chosen';
import type { Palette } from './palettes';

/**
 * The journal screen's own control builders. Every button they make is
 * disabled while a guarded step runs, so the one-at-a-time rule shows as
 * disabled controls.
 */
export function controls(palette: Palette, busy: boolean) {
  function btn(label: string, action: () => void, primary = false, disabled = false, chosen?: boolean): ReactElement {
    const off = disabled || busy;
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...chosenState(chosen)}
        aria-disabled={off}
        disabled={off}
        onPress={action}
        style={[
          styles.button,
          { borderColor: palette.outline, backgroundColor: primary ? palette.ink : palette.canvas, opacity: off ? 0.55 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { color: primary ? palette.onInk : palette.ink }]}>{label}</Text>
      </Pressable>
    );
  }

  /** One of a set of choices, filled when chosen, and announced as chosen or not. */
  function choice(label: string, action: () => void, chosen: boolean): ReactElement {
    return btn(label, action, chosen, false, chosen);
  }

  /** A labelled input; `problem` says under it why its value cannot be saved. */
  function input(label: string, value: string, change: (text: string) => void, numeric = true, problem?: string | null): ReactElement {
    return (
      <View key={label} style={styles.field}>
        <Text style={[styles.label, { color: palette.ink }]}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={change}
          keyboardType={numeric ? 'decimal-pad' : 'default'}
          style={[styles.input, { color: palette.ink, borderColor: palette.outline }]}
        />
        {problem ? (
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.label, { color: palette.ink }]}>
            {problem}
          </Text>
        ) : null}
      </View>
    );
  }

  function txt(text: string, size = 16, secondary = false): ReactElement {
    return <Text style={{ fontSize: size, color: secondary ? palette.secondary : palette.ink }}>{text}</Text>;
  }

  return { btn, choice, input, txt };
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  field: { gap: 6 },
  label: { fontSize: 15 },
  input: { minHeight: 48, fontSize: 18, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
});
