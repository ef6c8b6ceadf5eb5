import { useCallback } from 'react';

import { DailyDashboard } from '../../nutrition/DailyDashboard';
import { DiaryEntries } from '../../nutrition/DiaryEntries';
import { TodayTiles } from '../../progress/TodayTiles';
import type { ScreenView } from './screenView';

/** Today: the dashboard inside the chosen tiles, then the latest entries. */
export function TodayPanel({ view }: { view: ScreenView }) {
  const { state, store, pending } = view;
  // Stable across the 5-second reloads, so the entry rows need not redraw.
  const go = useCallback((target: string) => store.section(target as Parameters<typeof store.section>[0]), [store]);
  const undo = useCallback((entryId: string) => void store.submit('undo', { entryId }), [store]);
  const day = state.data?.day;
  const profile = state.data?.profile;
  if (!day || !profile) return null;
  return (
    <>
      <TodayTiles>{(visible) => <DailyDashboard day={day} go={go} pending={pending} visible={visible} />}</TodayTiles>
      <DiaryEntries
        day={day}
        profile={profile}
        limit={3}
        go={go}
        disabled={pending || state.busy}
        onUndo={undo}
        onEdit={store.editEntry}
      />
    </>
  );
}
