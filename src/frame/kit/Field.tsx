/*
 * Shows a label, a controlled text input and, when there is one, a problem message announced
 * politely. The field keeps no text of its own: each edit goes to `onChange`, and the caller must
 * pass the new `value` back.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { useColors } from '../colors';
import { Text } from './Text';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  kind?: string;
  autoFocus?: boolean;
  /** Why the typed value cannot be saved, shown under the field. */
  problem?: string | null;
};

/**
 * A kind not listed here, or none, falls back to the default keyboard. The kind picks only the
 * keyboard; the typed text is not checked or converted.
 */
const keyboards: Record<string, 'decimal-pad' | 'number-pad'> = { decimal: 'decimal-pad', number: 'number-pad' };

/** A labelled single-line input. */
export function Field({ label, value, onChange, kind, autoFocus = false, problem }: FieldProps) {
  const colors = useColors();
  return (
    <View style={styles.field}>
      <Text>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        autoFocus={autoFocus}
        keyboardType={(kind ? keyboards[kind] : undefined) ?? 'default'}
        style={[styles.input, { borderColor: colors.outline, color: colors.ink }]}
      />
      {problem ? <Text live>{problem}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 17 },
});
