/*
 * Draws the top of the diary for the day the store reports as shown, followed by the templates and
 * that day's entries. The panel keeps no date of its own: a press works out the neighbouring date
 * from the shown day and hands it to `store.viewDiaryDate`. Stepping back stops at `earliestDate`
 * and stepping forward at the profile's today.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { offsetDate } from '../../../contract/time';
import { DiaryEntries } from '../../nutrition/DiaryEntries';
import { DiaryTemplates } from '../../nutrition/DiaryTemplates';
import { earliestDate } from '../store/journalState';
import type { ScreenView } from './screenView';
import { viewStyles as styles } from './styles';

/** The diary's day navigation and its ways to add; the entries of the day follow it. */
export function DiaryPanel({ view }: { view: ScreenView }) {
  const { t, l, btn, store, state, pending } = view;
  // Stable across the 5-second reloads, so the entry rows need not redraw.
  const go = useCallback((target: string) => store.section(target as Parameters<typeof store.section>[0]), [store]);
  // Held stable for the same reason as `go`: a new function on each render would count as a
  // changed prop for the entry rows. It sends only the entry's id and does not wait for the
  // result.
  const undo = useCallback((entryId: string) => void store.submit('undo', { entryId }), [store]);
  const profile = state.data?.profile;
  const shownDay = store.shownDay();
  // Both callbacks are made above this return, since React requires hooks to run in the same order
  // whether or not the day is there.
  if (!profile || !shownDay) return null;
  return (
    <>
      <View style={styles.row}>
        <View style={styles.column}>
          {btn(l('Previous day', 'Ziua anterioară'), () => void store.viewDiaryDate(offsetDate(shownDay.date, -1)), false, shownDay.date <= earliestDate)}
        </View>
        {state.viewedDay ? <View style={styles.column}>{btn(t.today, () => void store.viewDiaryDate(profile.today))}</View> : null}
        <View style={styles.column}>
          {btn(l('Next day', 'Ziua următoare'), () => void store.viewDiaryDate(offsetDate(shownDay.date, 1)), false, shownDay.date >= profile.today)}
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.column}>{btn(t.add, () => store.section('meal'), true, pending)}</View>
        <View style={styles.column}>{btn(l('Kitchen', 'Bucătărie'), () => store.section('kitchen'))}</View>
      </View>
      <DiaryTemplates />
      <DiaryEntries
        day={shownDay}
        profile={profile}
        go={go}
        disabled={pending || state.busy}
        onUndo={undo}
        onEdit={store.editEntry}
      />
    </>
  );
}
