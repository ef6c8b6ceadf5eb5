/*
 * Reads an earlier day, lists the entries of one meal group and sends the included ones as a copy
 * into the shown day. The date and the group decide the candidates, while the overrides hold only
 * what the user changed, keyed by entry id. Candidates and overrides together give the included
 * entries, the totals and the request, so what is shown and what is sent agree. The controls
 * change state through `choose`, which also makes saving possible again after a copy.
 */
import { useState } from 'react';

import { offsetDate } from '../../contract/time';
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
  // Worked out on the first render only: a shown day of 2026-12-23 starts at 2026-12-22, and a
  // later change of `date` does not move a source already set.
  const [source, setSource] = useState(() => offsetDate(date, -1));
  const [group, setGroup] = useState('Lunch');
  // An entry without an override keeps its recorded portion; `text` holds a typed portion and
  // `removed` leaves the entry out.
  const [overrides, setOverrides] = useState<Overrides>({});
  // Once the copy is saved, by its press or a later retry, the button waits for another choice: a second
  // press would copy the meal again.
  const [copied, setCopied] = useState(false);
  // The controls must use these and not the plain setters, which would leave the save button off
  // after a copy.
  const choose = {
    source: (text: string) => {
      setSource(text);
      // Another day has other entries, so the old changes are dropped. A change of group keeps
      // them: a portion typed for lunch is still there after a look at dinner.
      setOverrides({});
      setCopied(false);
    },
    group: (picked: string) => {
      setGroup(picked);
      setCopied(false);
    },
    overrides: (next: Overrides) => {
      setOverrides(next);
      setCopied(false);
    },
  };
  const readable = readableSource(source, date);
  // A null path reads nothing, so a half-typed date or one that is not before the shown day sends
  // no request.
  const read = useRead<Day>(readable ? `day?date=${source}` : null);
  // Data that may still be held beside an error is ignored, so nothing of it can be listed or
  // copied.
  const candidates = read.error ? [] : candidatesOf(read.data, group);
  const included = includedOf(candidates, overrides);
  const totals = repeatTotals(included, overrides);

  function include(entry: Entry) {
    // Deletes the override, which brings back the recorded portion. A text typed before the
    // removal is gone already, since the removal mark took its place.
    const { [entry.id]: _dropped, ...rest } = overrides;
    choose.overrides(rest);
  }

  return (
    <ui.Card title={l('Repeat a meal', 'Repetă o masă')}>
      <ui.Field
        label={l('Copy from date', 'Copiază din data')}
        value={source}
        kind="date"
        onChange={choose.source}
      />
      <ui.Select label={l('Meal', 'Masă')} value={group} options={groupOptions(lang)} onChange={choose.group} />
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
                    onChange={(text) => choose.overrides({ ...overrides, [entry.id]: { text } })}
                  />
                ) : null}
                <ui.Button
                  label={toggle}
                  // Several cards carry the same button; the name tells a screen reader which one.
                  accessibilityLabel={`${toggle} · ${entry.name}`}
                  onPress={() => (removed ? include(entry) : choose.overrides({ ...overrides, [entry.id]: { removed: true } }))}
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
        disabled={blocked || copied || !readable || !canRepeat(included, overrides)}
        onPress={() => void send('repeat', repeatFields(source, date, group, included, overrides), { onSaved: () => setCopied(true) })}
      />
    </ui.Card>
  );
}
