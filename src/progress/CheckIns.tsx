/*
 * Draws a button that opens the check-in dialog and, below it, a card with the summary read from
 * the service. The answers live in this component and not in the dialog, as text under one key per
 * question, and the helpers of checkIns turn them into problems, a request body and display lines.
 * Saving sends a snapshot of the answers through the journal's send; once that lands, the snapshot
 * is compared with the newest answers to decide whether the form may be emptied.
 */
import { useEffect, useRef, useState } from 'react';

import { instantText } from '../../contract/time';
import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import { numberProblem, rules } from '../frame/fieldLimits';
import { canSaveCheckIn, checkBody, symptomProblem, lateOptions, patternLines, rowLines, scaleOptions, symptomOf, type AnswerKey, type Answers, type CheckSummary } from './checkIns';

/** A personal wellness check-in, and the patterns of the last 28 days. */
export function CheckIns() {
  const journal = useJournal();
  const { ui, l, lang, date, profile, send, blocked } = journal;
  // Follows the journal's day, so the period shown ends on that day, even though a save is written
  // to today.
  const read = useRead<CheckSummary>(`checks?end=${date}`);
  const summary = read.data;
  // Kept when the dialog closes, so a check-in begun is not lost until it is saved.
  const [answers, setAnswers] = useState<Answers>({});
  const [open, setOpen] = useState(false);
  // Read when a save lands, which may be a later retry: answers changed since they were sent were not saved and stay.
  const latest = useRef(answers);
  // Has no dependency list, so it runs after every render and the ref holds the answers last
  // drawn.
  useEffect(() => {
    latest.current = answers;
  });
  // Updates from the current state, so two answers given before a redraw are both kept. Each call
  // makes a new object, which the check in save relies on.
  const answer = (key: AnswerKey) => (text: string) => setAnswers((current) => ({ ...current, [key]: text }));

  function save() {
    // The callback below keeps this object, even if it runs much later after a retry.
    const sent = answers;
    // The check-in belongs to today, whichever day the journal shows.
    void send('checks', checkBody(answers, profile.today, new Date()), {
      onSaved: () => {
        // Compares objects and not their contents: typing a value and changing it back still
        // counts as an edit. Example: 8 hours are sent and fail, the user types 9, the retry saves
        // the 8, and the 9 stays in the form.
        if (latest.current !== sent) return;
        setAnswers({});
        setOpen(false);
      },
    });
  }

  return (
    <>
      <ui.Button label={l('New check-in', 'Adaugă o autoevaluare')} primary onPress={() => setOpen(true)} />
      {open ? (
        <ui.Dialog title={l('Personal check-in', 'Autoevaluare')} savePath="checks" onClose={() => setOpen(false)}>
          <ui.Field
            label={l('Hours asleep', 'Ore de somn')}
            value={answers.sleepHours ?? ''}
            onChange={answer('sleepHours')}
            kind="decimal"
            problem={numberProblem(answers.sleepHours, rules.sleepHours, lang)}
          />
          <ui.Select label={l('Sleep quality (1–5)', 'Calitatea somnului (1–5)')} value={answers.sleepQuality ?? ''} options={scaleOptions(1, journal)} onChange={answer('sleepQuality')} />
          <ui.Select label={l('Energy (1–5)', 'Energie (1–5)')} value={answers.energy ?? ''} options={scaleOptions(1, journal)} onChange={answer('energy')} />
          <ui.Field label={l('Symptom (optional)', 'Simptom (opțional)')} value={answers.symptom ?? ''} onChange={answer('symptom')} problem={symptomProblem(answers, journal)} />
          {symptomOf(answers) ? (
            <ui.Select label={l('Severity (0–5)', 'Intensitate (0–5)')} value={answers.severity ?? ''} options={scaleOptions(0, journal)} onChange={answer('severity')} />
          ) : null}
          <ui.Select
            label={l('Late workout the previous evening?', 'Antrenament târziu seara precedentă?')}
            value={answers.late ?? ''}
            options={lateOptions(journal)}
            onChange={answer('late')}
          />
          <ui.Button label={l('Save check-in now', 'Salvează evaluarea acum')} primary disabled={blocked || !canSaveCheckIn(answers)} onPress={() => void save()} />
        </ui.Dialog>
      ) : null}
      <ui.Card title={l('Patterns over 28 days', 'Tipare pe 28 de zile')}>
        <Feedback result={read} />
        {summary ? (
          <>
            <ui.Text>{`${summary.start} — ${summary.end}`}</ui.Text>
            {patternLines(summary, journal).map((line) => (
              <ui.Text key={line}>{line}</ui.Text>
            ))}
            {summary.rows.length === 0 ? <ui.Text>{l('No check-ins in this period.', 'Nu există evaluări în acest interval.')}</ui.Text> : null}
            {summary.rows.map((row) => (
              <ui.Card key={row.id} title={instantText(row.time, lang, profile.zone) ?? '—'}>
                {rowLines(row, journal).map((line) => (
                  <ui.Text key={line}>{line}</ui.Text>
                ))}
              </ui.Card>
            ))}
          </>
        ) : null}
      </ui.Card>
    </>
  );
}
