/*
 * Holds the state of one strength workout and draws the library or the workout card, depending on
 * whether a stored record exists. The reads supply the library, routines and history, and a start
 * copies what it needs from them into a record. From then on each set change builds a new record
 * and gives it to persist, and the form follows only once that succeeded. Finishing sends the
 * record first and clears it with persist(null) afterwards, so a failed send keeps the sets.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import { finishBody, isSaved, shownExercise, startWorkout, withoutSet, withSet, type ActiveWorkout } from './activeWorkout';
import { FrequentSets } from './FrequentSets';
import { RoutineDialog } from './RoutineDialog';
import { emptyRoutine } from './routineForm';
import { copiedFields, editedFields, emptyFields, parsedSet, preparedFields, type SetFields } from './setFields';
import { StrengthPicker } from './StrengthPicker';
import { TrainingHistory } from './TrainingHistory';
import { currentEntry, type FrequentSet, type Routine, type TrainingEntry, type TrainingLibrary, type WorkoutSummary } from './trainingLibrary';
import { useActiveEnergy } from './useActiveEnergy';
import { useRestClock } from './useRestClock';
import { useStoredWorkout } from './useStoredWorkout';
import { WorkoutCard } from './WorkoutCard';

/**
 * The strength panel: the training library while no workout runs, else the
 * workout in progress, kept on the phone set by set; the saved workouts below.
 */
export function Strength() {
  const { ui, l, date, api, host, send, tell, blocked } = useJournal();
  const library = useRead<TrainingLibrary>(`training-library?end=${date}`);
  const routinesRead = useRead<Routine[]>('routines', []);
  const history = useRead<WorkoutSummary[]>(`workouts?end=${date}`);
  const plans = library.data?.plans ?? [];
  const routines = routinesRead.data ?? [];
  const frequentSets = library.data?.frequentSets ?? [];

  // One id covers plans and routines alike. The picker, a start, a workout restored from storage
  // and a newly saved routine all set it.
  const [chosenId, setChosenId] = useState('');
  // The empty dependency list keeps this function the same on every draw, so a hook effect that
  // depends on it has no cause to run again.
  const onRead = useCallback((found: ActiveWorkout | null) => {
    if (found) setChosenId(found.routineId);
  }, []);
  const { record, loaded, persist } = useStoredWorkout(onRead);
  const [chosenExercise, setChosenExercise] = useState('');
  const [fields, setFields] = useState<SetFields>(emptyFields);
  const [clock, setClock] = useRestClock(record?.restUntil ?? 0);
  const energy = useActiveEnergy('strength');
  // Taken out of the energy object so that the effect below can depend on the function alone.
  const { reset: resetEnergy } = energy;
  const [routineOpen, setRoutineOpen] = useState(false);
  const [routineTexts, setRoutineTexts] = useState(emptyRoutine);
  // A routine is done with once it is saved, also by a later retry, or a second press would make a second
  // routine; texts changed since it was sent stay.
  const sentRoutine = useRef<typeof routineTexts | null>(null);
  // The save callback may belong to an earlier draw and would then see that draw's texts; the ref
  // gives it the current ones.
  const latestRoutine = useRef(routineTexts);
  useEffect(() => {
    latestRoutine.current = routineTexts;
  });
  // Read without waiting for a redraw, so a second press of "Finish workout" sends nothing.
  const finishing = useRef(false);

  const current = currentEntry(chosenId, routines, plans);
  const shown = record ? shownExercise(record, chosenExercise) : '';
  // A start draws on the history, so an unread one (null) holds it back while an empty list does
  // not. Waiting for the stored workout keeps a start from replacing one not yet read.
  const ready = loaded && history.data !== null && !blocked;

  // A new workout or another exercise starts from fresh fields, unless that exercise's set is being edited.
  const fieldsFor = record ? `${record.operationId}\n${shown}` : '';
  // Setting state while drawing makes React redraw at once, before the card could show the old
  // fields under a new exercise. Storing the new key first ends the loop, since the next pass
  // finds both equal.
  const [preparedFor, setPreparedFor] = useState(fieldsFor);
  if (fieldsFor !== preparedFor) {
    setPreparedFor(fieldsFor);
    // Tapping "Edit set" changes the exercise and the fields together, so by this pass the index
    // already points at a set of the shown exercise and its texts survive.
    const editingShown = fields.editing !== null && record?.sets[fields.editing]?.exercise === shown;
    if (record && !editingShown) setFields(preparedFields(record, shown));
  }

  const operationId = record?.operationId;
  // The id is undefined without a workout, so this runs on the first draw and again when a workout
  // begins, ends or gives way to another.
  useEffect(() => resetEnergy(), [operationId, resetEnergy]);

  // A workout saved by a retry of its pending write, rather than by "Finish workout", ends once the history lists it.
  useEffect(() => {
    if (loaded && record && isSaved(record, history.data)) void persist(null);
  }, [loaded, record, history.data, persist]);

  // Clearing the chosen exercise drops a choice left from an earlier workout. The date stored here
  // is the one finish asks about later, even if the panel's date has moved on.
  async function start(entry: TrainingEntry, preset: FrequentSet | null = null) {
    setChosenId(entry.id);
    setChosenExercise('');
    await persist(startWorkout(entry, preset, { operationId: host.uuid(), date, history: history.data ?? [], frequentSets }));
  }

  // Adds a set when fields.editing is null and replaces the one at that index otherwise. A failed
  // persist leaves the fields as typed, so the press can be repeated.
  async function completeSet() {
    const set = record && parsedSet(fields, shown);
    if (!record || !set) return;
    const now = Date.now();
    const next = withSet(record, shown, set, fields.editing, now);
    if (!(await persist(next))) return;
    // The same moment went into withSet, so the countdown starts level with it instead of being
    // measured from an older tick.
    setClock(now);
    // An edit may end on the same exercise, where the key check above sees no change, so the
    // fields are refilled here to leave edit mode. After an added set the texts stay unless the
    // active exercise changes.
    if (fields.editing !== null) setFields(preparedFields(next, next.active));
    setChosenExercise(next.active);
  }

  async function removeSet() {
    // Compared with null because index 0, the first set, is a valid one to remove.
    if (!record || fields.editing === null) return;
    const next = withoutSet(record, fields.editing);
    // Refilling also drops the index: after removing set 1 of 0, 1, 2, the old set 2 sits at 1,
    // and a kept index would edit the wrong set.
    if (await persist(next)) setFields(preparedFields(next, shown));
  }

  async function finish() {
    if (!record || finishing.current) return;
    finishing.current = true;
    try {
      if (await send('workouts', finishBody(record, energy))) {
        await persist(null);
        return;
      }
      // The answer to an earlier attempt may have been lost after the service saved it: then
      // this attempt fails (a changed energy makes it another write), yet the workout is saved.
      const listed = await api.request<WorkoutSummary[]>(`/api/v1/workouts?end=${record.date}`).catch(() => null);
      if (isSaved(record, listed) && (await persist(null))) tell(l('Saved.', 'Salvat.'), { passing: true });
    } finally {
      // Released on every way out, so a failed attempt can be pressed again.
      finishing.current = false;
    }
  }

  return (
    <>
      <Feedback result={library} />
      {record ? (
        <WorkoutCard
          record={record}
          shown={shown}
          fields={fields}
          onFields={setFields}
          clock={clock}
          energy={energy.controls}
          canFinish={!blocked && record.sets.length > 0 && energy.valid && fields.editing === null}
          onChooseExercise={(name) => {
            setChosenExercise(name);
            // Leaving edit mode lets the key check prepare fresh fields for another exercise.
            // Choosing the same one keeps the texts, which then count as a new set.
            setFields({ ...fields, editing: null });
          }}
          onCopy={(set) => setFields(copiedFields(fields, set))}
          onComplete={() => void completeSet()}
          onCancelEdit={() => setFields(preparedFields(record, shown))}
          onRemove={() => void removeSet()}
          onEdit={(index) => {
            const set = record.sets[index];
            if (!set) return;
            setChosenExercise(set.exercise);
            setFields(editedFields(set, index));
          }}
          onFinish={() => void finish()}
          onClose={() => void persist(null)}
        />
      ) : (
        <>
          <Feedback result={routinesRead} />
          {current ? (
            <StrengthPicker plans={plans} routines={routines} current={current} onChoose={setChosenId} onStart={() => void start(current)} ready={ready} />
          ) : null}
          {frequentSets.length > 0 ? (
            <FrequentSets
              frequentSets={frequentSets}
              workoutsReviewed={library.data?.workoutsReviewed ?? 0}
              routines={routines}
              plans={plans}
              history={history.data ?? []}
              ready={ready}
              onStart={(entry, preset) => void start(entry, preset)}
            />
          ) : null}
          <ui.Button label={l('New strength routine', 'Rutină nouă de forță')} onPress={() => setRoutineOpen(true)} />
        </>
      )}
      <TrainingHistory history={history} plans={plans} />
      {routineOpen ? (
        <RoutineDialog
          texts={routineTexts}
          onSend={() => (sentRoutine.current = routineTexts)}
          onTexts={setRoutineTexts}
          onClose={() => setRoutineOpen(false)}
          onSaved={(id) => {
            setChosenId(id);
            // Compares object identity: texts replaced while the save was under way are a
            // different object, so the dialog stays open with them, though the saved routine is
            // already chosen.
            if (latestRoutine.current !== sentRoutine.current) return;
            setRoutineTexts(emptyRoutine);
            setRoutineOpen(false);
          }}
        />
      ) : null}
    </>
  );
}
