/*
 * Draws the running workout and reports every press through callbacks, keeping no state of its
 * own. The record decides the sets, targets and offered copies, while fields holds the unsaved
 * form, whose editing index switches the buttons between adding and changing a set. A workout with
 * sets can leave only through "Finish workout"; the close button appears while there are none.
 */
import { Fragment, type ReactNode } from 'react';

import { useJournal } from '../frame/journalContext';
import { duration } from '../frame/values';
import { displayName, offeredSets, planExercise, restLeft, workingSetsDone, type ActiveWorkout } from './activeWorkout';
import { canCompleteSet, type SetFields } from './setFields';
import { setLabel, usesText, type WorkoutSet } from './trainingLibrary';

type Props = {
  record: ActiveWorkout;
  shown: string;
  /**
   * The parent owns these texts; each input sends back a full copy with one field changed, so the
   * editing index is carried along.
   */
  fields: SetFields;
  onFields: (fields: SetFields) => void;
  /**
   * The moment the rest countdown is measured from, on the same scale as record.restUntil. The
   * timer is hidden while restUntil is 0.
   */
  clock: number;
  /** The activity energy block's controls. */
  energy: ReactNode;
  /**
   * The parent allows finishing only with at least one set, valid energy, no set being edited and
   * the journal not blocked.
   */
  canFinish: boolean;
  onChooseExercise: (name: string) => void;
  /**
   * Receives the most-used or the last set; pressing it fills the form and records nothing.
   */
  onCopy: (set: { kg: number; reps: number }) => void;
  onComplete: () => void;
  onCancelEdit: () => void;
  onRemove: () => void;
  /**
   * Takes the zero-based position in record.sets, while the labels count from 1: "Edit set 3"
   * passes 2.
   */
  onEdit: (index: number) => void;
  onFinish: () => void;
  onClose: () => void;
};

/** The workout in progress: the set form, the rest countdown, the recorded sets and the way out. */
export function WorkoutCard(props: Props) {
  const { record, shown, fields, onFields, clock, energy, canFinish } = props;
  const { ui, l, fmt, count, blocked } = useJournal();
  // Without a target for the shown exercise the working-sets line is left out.
  const target = planExercise(record, shown);
  // Either offer may be missing, and each has its own button, so none, one or both can appear.
  const { mostUsed, last } = offeredSets(record, shown);
  // Tested against null, since the first set has index 0 and would otherwise read as not editing.
  const editing = fields.editing !== null;
  const name = (exercise: string) => displayName(record, exercise, l);
  // Brings its own leading separator, so a working set adds nothing to its line, not even a stray
  // dot.
  const warmup = (set: WorkoutSet) => (set.warmup ? ` · ${l('Warm-up', 'Încălzire')}` : '');

  // A plan has its name in two languages, while a record without one falls back to its single
  // name. The sets are keyed by position, as they carry no id here.
  return (
    <ui.Card title={record.plan ? l(record.plan.name, record.plan.romanianName) : record.name}>
      <ui.Text>{`${record.date} · ${count(record.sets.length, ['# completed set', '# completed sets'], ['# set finalizat', '# seturi finalizate', '# de seturi finalizate'])}`}</ui.Text>
      <ui.Select
        label={l('Exercise', 'Exercițiu')}
        value={shown}
        options={record.exercises.map((exercise) => [exercise, name(exercise)])}
        onChange={props.onChooseExercise}
      />
      {target ? (
        <ui.Text>
          {`${l('Working sets', 'Seturi de lucru')} · ${workingSetsDone(record.sets, target.name)} / ${target.sets} · ${count(target.reps, ['# target rep', '# target reps'], ['# repetare propusă', '# repetări propuse', '# de repetări propuse'])}`}
        </ui.Text>
      ) : null}
      {mostUsed ? (
        <ui.Button
          label={`${l('Use most-used set', 'Folosește setul frecvent')} · ${setLabel(mostUsed, fmt)} · ${usesText(mostUsed.uses, count)}`}
          onPress={() => props.onCopy(mostUsed)}
        />
      ) : null}
      {last ? <ui.Button label={`${l('Use last set', 'Folosește ultimul set')} · ${setLabel(last, fmt)}`} onPress={() => props.onCopy(last)} /> : null}
      <ui.Field label={l('Load (kg)', 'Greutate (kg)')} value={fields.load} onChange={(load) => onFields({ ...fields, load })} kind="decimal" />
      <ui.Field label={l('Repetitions', 'Repetări')} value={fields.reps} onChange={(reps) => onFields({ ...fields, reps })} kind="number" />
      <ui.Select
        label={l('Set type', 'Tipul setului')}
        value={fields.warmup ? 'warmup' : 'working'}
        options={[
          ['working', l('Working', 'De lucru')],
          ['warmup', l('Warm-up', 'Încălzire')],
        ]}
        onChange={(kind) => onFields({ ...fields, warmup: kind === 'warmup' })}
      />
      <ui.Button
        label={editing ? l('Save set changes', 'Salvează modificările setului') : l('Complete set', 'Finalizează setul')}
        primary
        disabled={!canCompleteSet(fields, record, shown, blocked)}
        onPress={props.onComplete}
      />
      {editing ? (
        <>
          <ui.Button label={l('Cancel edit', 'Renunță la modificări')} onPress={props.onCancelEdit} />
          <ui.Button label={l('Remove this set', 'Elimină acest set')} disabled={blocked} onPress={props.onRemove} />
        </>
      ) : null}
      {record.restUntil > 0 ? <ui.Text>{`${l('Rest timer', 'Timp de pauză')} · ${duration(restLeft(record.restUntil, clock))}`}</ui.Text> : null}
      {record.sets.map((set, i) => (
        <Fragment key={i}>
          <ui.Text>{`${i + 1}. ${name(set.exercise)} · ${setLabel(set, fmt)}${warmup(set)}`}</ui.Text>
          <ui.Button label={`${l('Edit set', 'Modifică setul')} ${i + 1}`} disabled={blocked} onPress={() => props.onEdit(i)} />
        </Fragment>
      ))}
      {energy}
      <ui.Button label={l('Finish workout', 'Încheie antrenamentul')} primary disabled={!canFinish} onPress={props.onFinish} />
      {record.sets.length === 0 ? <ui.Button label={l('Close empty workout', 'Închide antrenamentul gol')} onPress={props.onClose} /> : null}
    </ui.Card>
  );
}
