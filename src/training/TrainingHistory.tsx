/*
 * Draws one card per saved workout from a read that the parent owns, so nothing is fetched here.
 * historyCard turns each workout into an id, a title and lines of text, using the plans and the
 * journal's language and formatting helpers.
 */
import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import type { ReadResult } from '../frame/useRead';
import { historyCard } from './trainingHistory';
import type { Plan, WorkoutSummary } from './trainingLibrary';

/** The saved workouts of the history's four weeks, or why they could not be read. */
export function TrainingHistory({ history, plans }: { history: ReadResult<WorkoutSummary[]>; plans: Plan[] }) {
  const { ui, l, fmt } = useJournal();
  // Null is not the same as empty: null draws neither cards nor the empty-list sentence.
  const workouts = history.data;
  return (
    <ui.Card title={l('Training history', 'Istoricul antrenamentelor')}>
      <Feedback result={history} />
      {workouts && workouts.length === 0 ? <ui.Text>{l('Completed workouts appear here.', 'Aici apar antrenamentele finalizate.')}</ui.Text> : null}
      {(workouts ?? []).map((workout) => {
        const card = historyCard(workout, plans, l, fmt);
        return (
          <ui.Card key={card.id} title={card.title}>
            {card.lines.map((line, i) => (
              <ui.Text key={i}>{line}</ui.Text>
            ))}
          </ui.Card>
        );
      })}
    </ui.Card>
  );
}
