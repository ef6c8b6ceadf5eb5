/*
 * Shows the chosen option on a button that opens a list of all options, filtered by a search text
 * when the list is long. The parent owns the value; open state, search text and page limit live
 * here. Opening goes through `toggle`, which resets search and paging, and a row press goes
 * through `pick`, which reports the key and closes. Both layouts share the same row, search and
 * empty-result pieces.
 */
import { useContext, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';

import { ActionRow } from '../chrome/ActionRow';
import { Sheet } from '../chrome/Sheet';
import { useColors, InDialog } from '../colors';
import { fold } from '../fold';
import { Icon } from '../Icon';
import { useLanguage } from '../language';
import { Field } from './Field';
import { Text } from './Text';

type Props = {
  label: string;
  value: string;
  options: [key: string, label: string][];
  onChange: (key: string) => void;
};

/**
 * Rows added at a time to the inline list; the sheet scrolls by itself and shows every match.
 */
const page = 8;

/** The options whose label, folded, holds the folded search text. */
export function matchingOptions(options: [string, string][], search: string): [string, string][] {
  // An empty or blank search folds to a text every label contains, so all options stay.
  const query = fold(search.trim());
  return options.filter(([, label]) => fold(label).includes(query));
}

/** One choice among keyed options; inline inside a Dialog, in a sheet of its own elsewhere. */
export function Select({ label, value, options, onChange }: Props) {
  const colors = useColors();
  const inDialog = useContext(InDialog);
  const { l } = useLanguage();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState(page);
  // Undefined when the value matches no key; the button then shows "—".
  const chosen = options.find(([key]) => key === value);
  const matches = matchingOptions(options, search);
  // Up to 7 options fit without a search field; 8 or more get one, and a large sheet.
  const searchable = options.length > 7;

  // Resetting here is enough for both layouts: `pick` and the sheet's close leave the old search
  // behind, but the next opening passes through this function.
  function toggle() {
    setSearch('');
    setShown(page);
    setOpen(!open);
  }

  // Picking the already chosen row still calls `onChange`.
  function pick(key: string) {
    Keyboard.dismiss();
    onChange(key);
    setOpen(false);
  }

  const rows = (list: [string, string][]) =>
    list.map(([key, optionLabel]) => (
      <ActionRow key={key} label={optionLabel} colors={colors} selected={key === value} onPress={() => pick(key)} />
    ));
  // The caller decides on focus: the inline list takes it at once, the sheet waits for a tap.
  const searchField = (autoFocus: boolean) =>
    searchable ? (
      <Field
        label={l('Search', 'Caută')}
        value={search}
        autoFocus={autoFocus}
        onChange={(text) => {
          setSearch(text);
          // A new search starts from the first 8 matches again, even if the last one had been
          // paged to 16 or 24.
          setShown(page);
        }}
      />
    ) : null;
  const none = matches.length === 0 ? <Text live>{l('No matches.', 'Niciun rezultat.')}</Text> : null;

  return (
    <View style={styles.select}>
      <NativeText style={[styles.caption, { color: colors.secondary }]}>{label}</NativeText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen?.[1] ?? '—'}
        accessibilityHint={label}
        aria-expanded={open}
        onPress={toggle}
        style={[styles.button, { borderColor: colors.outline, backgroundColor: colors.canvas }]}
      >
        <NativeText style={[styles.value, { color: colors.ink }]}>{chosen?.[1] ?? '—'}</NativeText>
        <Icon name="right" size={16} color={colors.secondary} />
      </Pressable>
      {open && inDialog ? (
        <View>
          {searchField(true)}
          {rows(matches.slice(0, shown))}
          {none}
          {matches.length > shown ? (
            <ActionRow label={l('More results', 'Mai multe rezultate')} colors={colors} onPress={() => setShown(shown + page)} />
          ) : null}
        </View>
      ) : null}
      {open && !inDialog ? (
        <Sheet title={label} colors={colors} close={() => setOpen(false)} closeLabel={l('Close', 'Închide')} large={searchable}>
          {searchField(false)}
          <ScrollView keyboardShouldPersistTaps="handled">
            {rows(matches)}
            {none}
          </ScrollView>
        </Sheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  select: { gap: 6 },
  caption: { fontSize: 14 },
  button: { minHeight: 48, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, fontSize: 16 },
});
