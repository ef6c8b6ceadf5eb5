/*
 * Shows the rows that frequentSetRows builds from the counted sets, the routines, the plans and
 * the history. A row with a target becomes a button that hands that entry and its set to onStart;
 * a row without one stays plain text, as there is nothing to start from it.
 */
import { useJournal } from '../frame/journalContext';
import { frequentSetRows } from './trainingHistory';
import type { FrequentSet, Plan, Routine, TrainingEntry, WorkoutSummary } from './trainingLibrary';

type Props = {
  frequentSets: FrequentSet[];
  workoutsReviewed: number;
  routines: Routine[];
  plans: Plan[];
  history: WorkoutSummary[];
  /**
   * While false, the buttons are drawn but can't be pressed.
   */
  ready: boolean;
  onStart: (entry: TrainingEntry, preset: FrequentSet) => void;
};

/** The user's most-used sets, each a way to start a workout that begins with it. */
export function FrequentSets({ frequentSets, workoutsReviewed, routines, plans, history, ready, onStart }: Props) {
  const { ui, l, fmt, count } = useJournal();
  return (
    <ui.Card title={l('Your most-used sets', 'Seturile tale frecvente')}>
      <ui.Text>{`${l('Completed workouts reviewed', 'Antrenamente analizate')} · ${workoutsReviewed}`}</ui.Text>
      {frequentSetRows(frequentSets, routines, plans, history, l, fmt, count).map(({ set, label, target }, i) =>
        target ? (
          <ui.Button key={i} label={`${l('Start with', 'Începe cu')} ${label}`} disabled={!ready} onPress={() => onStart(target, set)} />
        ) : (
          <ui.Text key={i}>{label}</ui.Text>
        ),
      )}
    </ui.Card>
  );
}
