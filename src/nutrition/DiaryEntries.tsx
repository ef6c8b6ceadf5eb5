/*
 * Draws a day's entries as rows that unfold when pressed. DiaryEntries holds the one piece of
 * state, the id of the open entry, and gives each row a boolean made from it plus a shared toggle.
 * EntryRow takes its wording from entryRow, and Details, mounted only while its row is open,
 * decides which of edit and undo to offer. Both actions go back up as callbacks, so the list
 * itself changes only when a new `day` arrives.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../frame/colors';
import { copy, groupLabel } from '../frame/copy';
import { Icon } from '../frame/Icon';
import { useJournal } from '../frame/journalContext';
import { EntryPhoto } from '../frame/photos/EntryPhoto';
import type { Day, Entry, Profile } from '../service/types';
import { canEdit, entryRow, listedEntries } from './diaryEntries';
import { MacroLine } from './MacroLine';

/**
 * `limit` does more than shorten the list: it also switches the heading to the latest entries and
 * adds the link to the diary. The checks compare with undefined, so a limit of 0 still counts as
 * one. Without `onEdit`, no row offers an edit button.
 */
type Props = {
  day: Day;
  profile: Profile;
  limit?: number;
  go: (target: string) => void;
  disabled: boolean;
  onUndo: (entryId: string) => void;
  onEdit?: (entry: Entry) => void;
};

/** The day's entries, newest first; one row at a time opens to its details and its undo. */
export function DiaryEntries({ day, profile, limit, go, disabled, onUndo, onEdit }: Props) {
  const { ui, l, lang } = useJournal();
  const colors = useColors();
  // Keeps an id and not a position, so the same entry stays open when rows shift. With "a" open,
  // pressing "b" closes "a" and opens "b" in one update, and pressing "b" again gives null. An id
  // whose entry has gone matches no row.
  const [expanded, setExpanded] = useState<string | null>(null);
  const t = copy[lang];
  // The empty message below tests `day.entries`, not this list, so it speaks for the whole day
  // whatever the limit is.
  const entries = listedEntries(day.entries, limit);
  // One callback for every row, so that opening one redraws only the two rows that change.
  const toggle = useCallback((id: string) => setExpanded((open) => (open === id ? null : id)), []);

  return (
    <View style={styles.stack}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
          {limit !== undefined ? l('Latest entries', 'Ultimele înregistrări') : t.history}
        </Text>
        {limit !== undefined ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t.diary} onPress={() => go('diary')} style={styles.link}>
            <Text style={[styles.linkText, { color: colors.ink }]}>{t.diary}</Text>
            <Icon name="right" size={16} color={colors.ink} />
          </Pressable>
        ) : null}
      </View>
      {day.entries.length === 0 ? <ui.Text>{t.empty}</ui.Text> : null}
      {entries.map((entry) => (
        <EntryRow key={entry.id} entry={entry} profile={profile} open={expanded === entry.id} toggle={toggle} disabled={disabled} onUndo={onUndo} onEdit={onEdit} />
      ))}
    </View>
  );
}

type RowProps = {
  entry: Entry;
  profile: Profile;
  open: boolean;
  toggle: (id: string) => void;
  disabled: boolean;
  onUndo: (entryId: string) => void;
  onEdit?: (entry: Entry) => void;
};

/**
 * memo compares props by identity, so a row skips the redraw only while its entry, profile and
 * callbacks stay the same objects. A parent that passes a fresh `onUndo` or `onEdit` on each
 * render redraws every row. Changes in the journal context reach a row in spite of memo.
 */
const EntryRow = memo(function EntryRow({ entry, profile, open, toggle, disabled, onUndo, onEdit }: RowProps) {
  const { fmt, lang } = useJournal();
  const colors = useColors();
  const row = entryRow(entry, profile, lang, fmt, { weight: copy[lang].weight, groupLabel });
  return (
    <View style={[styles.entry, { borderBottomColor: colors.divider }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.label}
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={() => toggle(entry.id)}
        style={({ pressed }) => [styles.row, { backgroundColor: pressed ? colors.surface : colors.canvas }]}
      >
        <View style={[styles.tile, { backgroundColor: colors.surface }]}>
          <Icon name={row.icon} size={19} color={colors.ink} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.ink }]}>{row.title}</Text>
          <Text style={[styles.detail, { color: colors.secondary }]}>{row.detail}</Text>
        </View>
        <Text style={[styles.amount, { color: colors.ink }]}>{row.amount}</Text>
      </Pressable>
      {open ? <Details entry={entry} disabled={disabled} onUndo={onUndo} onEdit={onEdit} /> : null}
    </View>
  );
});

/**
 * `onUndo` gets the id of this one entry even when `batchId` makes the button speak of the meal
 * group, so the handler has to find the rest of the group from that entry.
 */
type DetailProps = { entry: Entry; disabled: boolean; onUndo: (entryId: string) => void; onEdit?: (entry: Entry) => void };

function Details({ entry, disabled, onUndo, onEdit }: DetailProps) {
  const { ui, l, fmt, lang } = useJournal();
  const t = copy[lang];
  // Entries from 'fixture' show the baseline wording instead of their source and get no undo
  // button. Whether they can be edited is a separate question, answered by canEdit.
  const sample = entry.source === 'fixture';
  return (
    <View style={styles.details}>
      <ui.Text>{sample ? t.baseline : entry.source}</ui.Text>
      {entry.category !== 'weight' ? (
        <>
          <ui.Text>{`${fmt(entry.kcal)} kcal · ${fmt(entry.protein)} g ${t.protein.toLocaleLowerCase(lang)}`}</ui.Text>
          <MacroLine row={entry} />
        </>
      ) : null}
      <EntryPhoto entry={entry} />
      {onEdit && canEdit(entry) ? <ui.Button label={l('Edit', 'Modifică')} disabled={disabled} onPress={() => onEdit(entry)} /> : null}
      {sample ? null : (
        <ui.Button
          label={entry.batchId ? l('Undo meal group', 'Anulează grupul de alimente') : t.undo}
          disabled={disabled}
          onPress={() => onUndo(entry.id)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 22, fontWeight: '700' },
  link: { minHeight: 48, minWidth: 48, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  linkText: { fontSize: 15, fontWeight: '600' },
  entry: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { minHeight: 65, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13 },
  amount: { fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  details: { gap: 8, paddingBottom: 12 },
});
