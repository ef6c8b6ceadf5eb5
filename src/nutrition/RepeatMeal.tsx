import { useState } from 'react';

import { addDays } from '../../contract/time';
import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import type { Day, Entry } from '../service/types';
import { MacroLine } from './MacroLine';
import { groupOptions } from './mealGroups';
import {
  canRepeat,
  candidatesOf,
  includedOf,
  isRemoved,
  portionText,
  readableSource,
  repeatFields,
  repeatTotals,
  type Overrides,
} from './repeatMeal';

/** Copies one meal group of an earlier day into the shown day, each portion adjustable. */
export function RepeatMeal() {
  const { ui, l, lang, fmt, date, send, blocked } = useJournal();
  const [source, setSource] = useState(() => addDays(date, -1));
  const [group, setGroup] = useState('Lunch');
  const [overrides, setOverrides] = useState<Overrides>({});
  const readable = readableSource(source, date);
  const read = useRead<Day>(readable ? `day?date=${source}` : null);
  const candidates = read.error ? [] : candidatesOf(read.data, group);
  const included = includedOf(candidates, overrides);
  const totals = repeatTotals(included, overrides);

  function include(entry: Entry) {
    const { [entry.id]: _dropped, ...rest } = overrides;
    setOverrides(rest);
  }

  return (
    <ui.Card title={l('Repeat a meal', 'Repetă o masă')}>
      <ui.Field
        label={l('Copy from date', 'Copiază din data')}
        value={source}
        kind="date"
        onChange={(text) => {
          setSource(text);
          setOverrides({});
        }}
      />
      <ui.Select label={l('Meal', 'Masă')} value={group} options={groupOptions(lang)} onChange={setGroup} />
      {readable ? (
        <>
          <Feedback result={read} />
          {read.data && !read.error && candidates.length === 0 ? (
            <ui.Text>{l('No entries for this meal.', 'Nu există înregistrări pentru această masă.')}</ui.Text>
          ) : null}
          {candidates.map((entry) => {
            const removed = isRemoved(entry, overrides);
            const toggle = removed ? l('Include portion', 'Include porția') : l('Remove portion', 'Elimină porția');
            return (
              <ui.Card key={entry.id} title={entry.name}>
                {entry.grams != null && !removed ? (
                  <ui.Field
                    label={`${entry.name} (g)`}
                    value={portionText(entry, overrides)}
                    kind="decimal"
                    onChange={(text) => setOverrides({ ...overrides, [entry.id]: { text } })}
                  />
                ) : null}
                <ui.Button
                  label={toggle}
                  // Several cards carry the same button; the name tells a screen reader which one.
                  accessibilityLabel={`${toggle} · ${entry.name}`}
                  onPress={() => (removed ? include(entry) : setOverrides({ ...overrides, [entry.id]: { removed: true } }))}
                />
              </ui.Card>
            );
          })}
          {included.length > 0 ? (
            <>
              <ui.Text>{`${fmt(totals.kcal)} kcal · ${fmt(totals.protein)} g ${l('protein', 'proteine')}`}</ui.Text>
              <MacroLine row={totals} />
            </>
          ) : null}
        </>
      ) : null}
      <ui.Button
        label={l('Save copied meal', 'Salvează masa copiată')}
        primary
        disabled={blocked || !readable || !canRepeat(included, overrides)}
        onPress={() => void send('repeat', repeatFields(source, date, group, included, overrides))}
      />
    </ui.Card>
  );
}
