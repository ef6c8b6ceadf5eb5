/*
 * Reads the tile record of the shown day, passes the visible keys to the children, and draws a
 * card for each key that cardTiles picks. The picker works on its own copy of the keys, which is
 * sent whole on saving. The shown tiles come from the record alone, so they change when it is read
 * again and not while the user is choosing.
 */
import { useState, type ReactNode } from 'react';

import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import { tileNames } from '../frame/values';
import type { Goals } from '../service/types';
import { cardTiles, tileName, tileValue, toggleTile, visibleTiles, type TodayTilesRecord } from './todayTiles';

/** The today panel's frame: the chosen tiles around the dashboard, and their choice. */
export function TodayTiles({ children }: { children?: (visible: string[]) => ReactNode }) {
  const journal = useJournal();
  const { ui, l, lang, date, profile, send, blocked } = journal;
  const read = useRead<TodayTilesRecord>(`today-tiles?date=${date}`);
  // Also runs before the record has arrived, so visibleTiles has to accept missing data.
  const visible = visibleTiles(read.data);
  // Only the steps card shows a goal, so the goals are read only while it is shown.
  const goals = useRead<Goals>(visible.includes('steps') ? `profile/goals?date=${date}` : null).data;
  const [choosing, setChoosing] = useState(false);
  // The order of this array is the order that gets saved.
  const [selection, setSelection] = useState<string[]>([]);

  // The picker closes only once the write is saved; otherwise it stays open with the selection
  // intact.
  async function save() {
    await send('tiles', { tiles: selection }, { onSaved: () => setChoosing(false) });
  }

  return (
    <>
      {children ? children(visible) : null}
      {cardTiles(visible).map((key) => (
        <ui.Card key={key} title={tileName(key, lang)}>
          <ui.Text>{tileValue(key, read.data, profile, journal, goals)}</ui.Text>
        </ui.Card>
      ))}
      <Feedback result={read} />
      <ui.Button
        label={l('Customize Today', 'Personalizează azi')}
        onPress={() => {
          // Starts from the shown tiles on each press, so choices left unsaved are gone when the
          // picker is opened again.
          setSelection(visible);
          setChoosing(!choosing);
        }}
      />
      {choosing ? (
        <ui.Card title={l('Visible tiles', 'Indicatori vizibili')}>
          {tileNames.map(([key, en, ro]) => {
            const on = selection.includes(key);
            return <ui.Button key={key} label={`${on ? '✓ ' : ''}${l(en, ro)}`} selected={on} onPress={() => setSelection(toggleTile(selection, key))} />;
          })}
          <ui.Button label={l('Save tiles', 'Salvează indicatorii')} primary disabled={blocked || selection.length === 0} onPress={() => void save()} />
        </ui.Card>
      ) : null}
    </>
  );
}
