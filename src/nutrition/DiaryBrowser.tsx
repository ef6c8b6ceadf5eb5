/*
 * Switches between two views on one piece of state: with no diary chosen it lists what the
 * diary-templates read returned, and with one chosen it shows that diary's meals and a button
 * back. The close callback is only handed on to DiaryMeal.
 */
import { useState } from 'react';

import { FeatureGroup } from '../frame/FeatureGroup';
import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import { DiaryMeal } from './DiaryMeal';
import type { TemplateDiary } from './diaryTemplates';

/** The list of sample diaries, and the meals of the one chosen. */
export function DiaryBrowser({ close }: { close: () => void }) {
  const { ui, l } = useJournal();
  const read = useRead<TemplateDiary[]>('diary-templates');
  const [chosen, setChosen] = useState<TemplateDiary | null>(null);
  // A new choice, even of the same diary, starts its meals afresh.
  const [choices, setChoices] = useState(0);

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (chosen) {
    return (
      <>
        <ui.Button label={l('Back to sample diaries', 'Înapoi la jurnalele model')} onPress={() => setChosen(null)} />
        <DiaryMeal key={choices} diary={chosen} close={close} />
      </>
    );
  }
  // An error empties the list even if data is present, leaving Feedback to speak; the loading line
  // needs both to be null.
  return (
    <>
      <ui.Text>
        {l(
          'Choose a day for ideas. You can add one meal at a time and adjust each portion.',
          'Alege un jurnal pentru inspirație. Poți adăuga câte o masă și ajusta fiecare porție.',
        )}
      </ui.Text>
      <Feedback result={read} />
      {read.data === null && read.error === null ? <ui.Text>{l('Loading diaries…', 'Se încarcă jurnalele…')}</ui.Text> : null}
      {(read.error ? [] : (read.data ?? [])).map((diary) => (
        <FeatureGroup key={diary.key} kind="diaryChoice">
          <ui.Button
            label={l(diary.nameEn, diary.nameRo)}
            onPress={() => {
              // React applies both updates in one render, so the diary appears under its new key
              // at once.
              setChoices(choices + 1);
              setChosen(diary);
            }}
          />
          <ui.Text>{l(diary.descriptionEn, diary.descriptionRo)}</ui.Text>
        </FeatureGroup>
      ))}
    </>
  );
}
