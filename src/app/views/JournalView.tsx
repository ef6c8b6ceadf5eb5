/*
 * Lays out the journal screen around whichever panel is open. `state.panel` is the key into the
 * `panels` table, which gives the title and the optional row of related panels, and the same key
 * tells `PanelScreen` what to draw. A press in the row calls `store.section` with another key, so
 * title, marked choice and panel change together with the state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PanelScreen, panels } from '../panels';
import { dayHeading } from './dayHeading';
import { EntryDialog } from './dialogs/EntryDialog';
import type { ScreenView } from './screenView';
import { viewStyles } from './styles';

/** The title block, the pending card, the feature area's row of panels, and the open panel's screen. */
export function JournalView({ view }: { view: ScreenView }) {
  const { palette, t, l, btn, choice, store, state, pending } = view;
  const profile = state.data?.profile;
  const shownDay = store.shownDay();
  // Without a profile the whole screen stays empty, the entry dialog included. A missing day is
  // milder: only the date in the heading is left blank.
  if (!profile) return null;
  // Titles are spread into `l` as an English and Romanian pair. In the row a panel goes by its
  // `name` if it has one and by its title otherwise.
  const panel = panels[state.panel];
  return (
    <View style={viewStyles.stack}>
      <View>
        <View style={viewStyles.row}>
          <Text style={[styles.date, { color: palette.secondary }]}>{shownDay ? dayHeading(shownDay.date, state.lang) : ''}</Text>
          {profile.isDemo ? <Text style={[styles.badge, { backgroundColor: palette.surface, color: palette.ink }]}>{t.sample}</Text> : null}
        </View>
        <Text accessibilityRole="header" style={[viewStyles.title34, { color: palette.ink }]}>
          {l(...panel.title)}
        </Text>
      </View>
      {pending ? (
        <View style={[styles.card, { backgroundColor: palette.surface }]}>
          <Text style={[styles.pending, { color: palette.ink }]}>{`◷ ${t.pending}`}</Text>
          {btn(t.retry, () => void store.sync())}
        </View>
      ) : null}
      {panel.row ? (
        <View style={viewStyles.row}>
          {panel.row.map((key) => (
            <View key={key} style={viewStyles.grow}>
              {choice(l(...(panels[key].name ?? panels[key].title)), () => store.section(key), key === state.panel)}
            </View>
          ))}
        </View>
      ) : null}
      <PanelScreen panel={state.panel} view={view} />
      <EntryDialog view={view} />
    </View>
  );
}

const styles = StyleSheet.create({
  date: { fontSize: 13, fontWeight: '600' },
  badge: { fontSize: 12, fontWeight: '600', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, overflow: 'hidden' },
  card: { borderRadius: 12, padding: 16, gap: 12 },
  pending: { fontSize: 18 },
});
