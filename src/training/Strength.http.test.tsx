/*
 * Tests the strength screen against a running service, with a proxy between them that can lose
 * answers. A test prepares data through rig.direct, draws the screen, presses its buttons and then
 * compares three places: what is shown, the active record in the phone's storage and what the
 * service lists. The record's operationId ties them together, as the service lists the saved
 * workout under that same id. Saving is asynchronous, so the helpers wait after a press before
 * anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { workoutKey } from '../platform/secureStorage/storedKeys';
import { storageKey } from '../service/config';
import { profileOf } from '../testing/records';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import type { ActiveWorkout } from './activeWorkout';
import { Strength } from './Strength';
import type { WorkoutSummary } from './trainingLibrary';

// The first screen a worker draws waits on a cold transform cache, past the default 5 s.
jest.setTimeout(20_000);

/**
 * The true in the type goes with the proxy asked for below; tests use its origin for storage keys
 * and its state to cut answers.
 */
let rig: ServiceRig<true>;
beforeEach(async () => {
  rig = await serviceRig({ proxy: true });
});
afterEach(async () => {
  // One test fakes the clock. Undoing it here works also when that test fails half-way, and comes
  // before the rig closes.
  jest.useRealTimers();
  await rig.close();
});

/**
 * Throws when no button or more than one has the name, so a lookup is itself a check. Where a
 * button may be absent, the tests use queryByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const shows = (text: string) => screen.queryAllByText(text).length > 0;
/**
 * Reads the phone's storage and not the screen, so it tells whether a change would outlive a
 * restart.
 */
const stored = () => rig.storedWorkout() as Promise<ActiveWorkout | null>;

/** Draws the screen and waits until a workout may start, or the stored one shows. */
async function drawn(inputs: Parameters<ServiceRig['render']>[1] = {}) {
  // The first wait is for the history: its empty text or a volume line. The second is for the
  // stored record. Start workout alone proves nothing, as it can be drawn disabled before the
  // record is read, so it has to be enabled; with a workout under way Finish workout shows
  // instead.
  rig.render(() => <Strength />, inputs);
  await rig.until(() => shows('Completed workouts appear here.') || screen.queryAllByText(/^Working volume/).length > 0, 'the history');
  await rig.until(
    () => screen.queryByRole('button', { name: 'Finish workout' }) !== null || screen.queryByRole('button', { name: 'Start workout', disabled: false }) !== null,
    'the stored workout to be read',
  );
}

/**
 * The press only begins the work; storing and sending go on after it returns. Settling here lets
 * the next line check the outcome.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
  await rig.settle();
}

/**
 * Types the texts as they are, so a caller can pass a decimal comma or something that is no
 * number.
 */
async function typeSet(load: string, reps: string) {
  fireEvent.changeText(field('Load (kg)'), load);
  fireEvent.changeText(field('Repetitions'), reps);
}

/** Saves a workout through the service itself, as another phone would. */
async function savedWorkout(id: string, routineId: string, sets: { exercise: string; kg: number; reps: number }[], date = '2026-12-22') {
  // The id goes in as the operation id, so passing a record's own id makes the service hold that
  // very workout. The 150 kcal differ from the null that the screen sends in these tests, which
  // one test below relies on. The default date is the day before the journal's, 2026-12-23.
  const answer = await rig.direct.post('/api/v1/workouts', {
    operationId: id,
    date,
    routineId,
    sets: sets.map((set) => ({ ...set, warmup: false })),
    activeKcal: 150,
    energyEstimated: false,
  });
  // A refused set-up fails here and not later as a puzzling missing row.
  expect(answer.statusCode).toBe(201);
}

/**
 * The listing depends on its end day: a workout from 2026-11-01 needs that day passed in, as the
 * December listing doesn't reach back to it.
 */
const listedWorkouts = async (end = '2026-12-23') => (await rig.direct.get(`/api/v1/workouts?end=${end}`)).json() as WorkoutSummary[];

describe('starting a workout', () => {
  it.each([
    {
      choice: 'a plan',
      // A plan is on offer with nothing saved first.
      setUp: async () => undefined,
      begin: async () => {
        await press('Bodyweight basics');
        await press('Start workout');
      },
      title: 'Bodyweight basics',
      name: 'Bodyweight basics',
      fields: ['0', '12'],
      target: 'Working sets · 0 / 3 · 12 target reps',
    },
    {
      choice: 'a personal routine',
      // A personal routine holds only names, with no target sets or repetitions. That is why this
      // case expects empty fields and no line of working sets.
      setUp: async () => {
        await rig.direct.post('/api/v1/routines', { operationId: globalThis.crypto.randomUUID(), name: 'Garage', exercises: ['Curl', 'Back squat'] });
      },
      begin: async () => {
        await press('Garage');
        await press('Start workout');
      },
      title: 'Garage',
      name: 'Garage',
      fields: ['', ''],
      target: undefined,
    },
    {
      choice: 'a most-used set',
      // The second name differs in case and has a trailing space, yet the button below counts both
      // as one set used 2 times.
      setUp: async () => {
        await savedWorkout(globalThis.crypto.randomUUID(), 'plan-5x5-b', [{ exercise: 'Overhead press', kg: 40, reps: 5 }]);
        await savedWorkout(globalThis.crypto.randomUUID(), 'plan-5x5-b', [{ exercise: 'overhead press ', kg: 40, reps: 5 }]);
      },
      // This single press starts the workout; Start workout isn't needed.
      begin: () => press('Start with Overhead press · 40 kg × 5 · used 2 times'),
      title: 'Barbell 5×5: workout B',
      name: 'Barbell 5×5: workout B',
      fields: ['40', '5'],
      target: 'Working sets · 0 / 5 · 5 target reps',
    },
  ])('from $choice: its card, its first exercise\'s fields and a stored record', async ({ setUp, begin, title, name, fields, target }) => {
    // Comes before the drawing, so that the screen's first load already finds the data.
    await setUp();
    await drawn();
    await begin();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect([field('Load (kg)').props.value, field('Repetitions').props.value]).toEqual(fields);
    if (target) expect(shows(target)).toBe(true);
    else expect(screen.queryByText(/^Working sets ·/)).toBeNull();
    expect(button('Close empty workout')).toBeTruthy();
    // The record is stored at the start, before any set: closing the app at once would not lose
    // the workout.
    expect(await stored()).toMatchObject({ date: '2026-12-23', name, sets: [], restUntil: 0 });
  });

  it('drops the most-used set once the first set is recorded', async () => {
    await savedWorkout(globalThis.crypto.randomUUID(), 'plan-5x5-b', [{ exercise: 'Overhead press', kg: 40, reps: 5 }]);
    await savedWorkout(globalThis.crypto.randomUUID(), 'plan-5x5-b', [{ exercise: 'Overhead press', kg: 40, reps: 5 }]);
    await drawn();
    await press('Start with Overhead press · 40 kg × 5 · used 2 times');
    // Until a set is recorded the chosen set is part of the record, so a restart could fill the
    // fields from it again.
    expect(await stored()).toMatchObject({ routineId: 'plan-5x5-b', active: 'Overhead press', preset: { exercise: 'Overhead press', kg: 40 } });
    await press('Complete set');
    expect(await stored()).toMatchObject({ preset: null, sets: [{ exercise: 'Overhead press', kg: 40, reps: 5, warmup: false }] });
    // The same exercise keeps the fields for the next set.
    expect(field('Load (kg)').props.value).toBe('40');
  });
});

describe('the sets of a workout', () => {
  // The limits themselves, 2000 kg and 1000 repetitions, are accepted, as is a load of 0. A load
  // of 2000,5 fails for being over the limit and not for its comma, since 62,5 is accepted further
  // down. Repetitions have to be whole.
  it.each([
    ['2000', '1000', true],
    ['0', '1', true],
    ['2000,5', '5', false],
    ['60 kg', '5', false],
    ['60', '5.5', false],
    ['60', '1001', false],
  ])('a load of %p × %p repetitions can be added: %p', async (load, reps, allowed) => {
    await drawn();
    await press('Start workout');
    await typeSet(load, reps);
    if (allowed) expect(button('Complete set')).toBeEnabled();
    else expect(button('Complete set')).toBeDisabled();
  });

  // The write is held open, so all three presses fall in the time before the first is stored.
  // Without the refusal, the second would add the set again and the third could close the workout
  // under it.
  it('refuses a change pressed while the record is being stored, so a double press adds one set', async () => {
    await drawn();
    await press('Start workout');
    await typeSet('60', '5');
    const key = storageKey(workoutKey(rig.profile.id), rig.proxy.origin);
    // Matches by prefix, so writes to any key that begins with the record's own are held, and no
    // others.
    const release = rig.storage.hold('write', (candidate) => candidate.startsWith(key));
    await act(async () => {
      fireEvent.press(button('Complete set'));
      fireEvent.press(button('Complete set'));
      fireEvent.press(button('Close empty workout'));
    });
    // Only now can the first press finish its write.
    await act(async () => release());
    await rig.settle();
    expect(shows('1. Back squat · 60 kg × 5')).toBe(true);
    expect(shows('2. Back squat · 60 kg × 5')).toBe(false);
    expect(await stored()).toMatchObject({ sets: [{ exercise: 'Back squat', kg: 60, reps: 5, warmup: false }] });
  });

  it('leaves an edit by removing its set, which with the last set ends the rest and offers to close', async () => {
    await drawn();
    await press('Start workout');
    await typeSet('60', '5');
    await press('Complete set');
    expect(screen.getByText(/^Rest timer · /)).toBeTruthy();
    // While a set is being edited the workout can't be finished, and it can't be closed as empty
    // because it still holds that set.
    await press('Edit set 1');
    expect(button('Finish workout')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Close empty workout' })).toBeNull();
    await press('Remove this set');
    // A restUntil of 0 means no rest is running. Left at its old value, it would keep a rest timer
    // on screen for a set that is gone.
    expect(await stored()).toMatchObject({ sets: [], restUntil: 0 });
    expect(screen.queryByText(/^Rest timer/)).toBeNull();
    expect(button('Close empty workout')).toBeTruthy();
    expect(button('Complete set')).toBeTruthy();
  });
});

describe('the active record on the phone', () => {
  it('comes back after a restart with its sets and the running rest, which ends at 0:00', async () => {
    // Leaves the timeouts real, as the rig's waits need them, and fakes the date and the intervals
    // that the rest timer runs on.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    await drawn();
    await press('Start workout');
    await typeSet('62,5', '5');
    await press('Complete set');
    // The rest begins at 3:00, so 30 s later 2:30 remain.
    act(() => jest.advanceTimersByTime(30_000));
    expect(shows('Rest timer · 2:30')).toBe(true);

    rig.restart();
    // The rest goes on across the restart: 180 − 30 − 60 = 90 s remain here, and the extra second
    // below, which lets the new screen tick, makes it 1:29.
    act(() => jest.advanceTimersByTime(60_000));
    await rig.until(() => shows('1. Back squat · 62.5 kg × 5'), 'the stored workout');
    act(() => jest.advanceTimersByTime(1_000));
    expect(shows('Rest timer · 1:29')).toBe(true);
    // 120 s is more than the 89 s left, so this also checks that the display stops at 0:00 and
    // doesn't go below.
    act(() => jest.advanceTimersByTime(120_000));
    expect(shows('Rest timer · 0:00')).toBe(true);
  });

  it('keeps the previous record whole when storage refuses a write, and shows why', async () => {
    await drawn();
    await press('Start workout');
    await typeSet('60', '5');
    await press('Complete set');
    const before = await stored();
    const key = storageKey(workoutKey(rig.profile.id), rig.proxy.origin);
    // Set up after the first set is stored, so only the write for the second one fails.
    rig.storage.fail('write', { key: (candidate) => candidate.startsWith(key), error: new Error('The phone\'s store is full.') });
    await typeSet('65', '5');
    await press('Complete set');
    expect(shows('The phone\'s store is full.')).toBe(true);
    expect(shows('2. Back squat · 65 kg × 5')).toBe(false);
    // The typed values stay in the fields after a failed write, ready for another press.
    expect(field('Load (kg)').props.value).toBe('65');
    expect(await stored()).toEqual(before);
    // The screen alone could hide a half-written record; a restart reads it from storage again.
    rig.restart();
    await rig.until(() => shows('1. Back squat · 60 kg × 5'), 'the stored workout');
    expect(shows('2. Back squat · 65 kg × 5')).toBe(false);
  });

  // The record's key is built from the profile's id, so changing profile looks under another key
  // and leaves the first record where it is.
  it('belongs to its profile: another one starts without it, and it is there again for its owner', async () => {
    await drawn();
    await press('Start workout');
    const other = profileOf('someone-else');
    await drawn({ profile: other });
    expect(button('Start workout')).toBeEnabled();
    await drawn({ profile: rig.profile });
    expect(button('Close empty workout')).toBeTruthy();
  });
});

describe('finishing a workout', () => {
  it('sends one workout for two presses, under the record\'s own id, and then shows it in the history', async () => {
    await drawn();
    await press('Start workout');
    await typeSet('60', '5');
    await press('Complete set');
    // Read before finishing, since the record is gone from storage afterwards.
    const { operationId } = (await stored())!;
    // Both presses are in one act, so the second comes before a redraw could disable the button.
    await act(async () => {
      fireEvent.press(button('Finish workout'));
      fireEvent.press(button('Finish workout'));
    });
    await rig.until(() => screen.queryByRole('button', { name: 'Start workout' }) !== null, 'the picker');
    // Compares the whole list, so a second request or an extra property in the body fails the
    // test. The 300 kg of volume checked below are 60 × 5.
    expect(rig.writes.filter((write) => write.path === '/api/v1/workouts')).toEqual([
      { path: '/api/v1/workouts', body: { operationId, date: '2026-12-23', routineId: 'plan-5x5-a', sets: [{ exercise: 'Back squat', kg: 60, reps: 5, warmup: false }], activeKcal: null, energyEstimated: false } },
    ]);
    expect(await stored()).toBeNull();
    await rig.until(() => shows('Working volume · 300 kg'), 'the saved workout');
    expect(shows('Barbell 5×5: workout A · 2026-12-23')).toBe(true);
  });

  it('ends a workout that the history lists under its id', async () => {
    await drawn();
    await press('Start workout');
    const { operationId } = (await stored())!;
    // The service now holds a workout under the record's id although Finish workout was never
    // pressed. After the restart the listed id alone has to end the record on the phone.
    await savedWorkout(operationId, 'plan-5x5-a', [{ exercise: 'Back squat', kg: 60, reps: 5 }], '2026-12-23');
    rig.restart();
    await rig.until(() => shows('Working volume · 300 kg'), 'the history');
    await rig.until(() => screen.queryByRole('button', { name: 'Start workout' }) !== null, 'the picker');
    expect(await stored()).toBeNull();
  });

  it('counts a workout whose answer was lost as saved, and its retry saves nothing twice', async () => {
    await drawn();
    await press('Start workout');
    await typeSet('60', '5');
    await press('Complete set');
    const { operationId } = (await stored())!;
    // The service gets the request and saves the workout, but its answer never reaches the phone.
    rig.proxy.state.cut = /^POST \/api\/v1\/workouts /;
    await press('Finish workout');
    // The workout ends although its save is still pending. Kept active, it could be finished or
    // changed again after the service already had it.
    await rig.until(() => screen.queryByRole('button', { name: 'Start workout' }) !== null, 'the picker');
    expect(rig.proxy.state.cuts).toBe(1);
    expect(await stored()).toBeNull();

    await press('Retry pending save');
    await rig.until(() => rig.journal().pending === null, 'the retry');
    // The retry repeats the same operation id, so the service lists one workout and not two.
    expect((await listedWorkouts()).map((workout) => workout.id)).toEqual([operationId]);
  });

  it('ends a workout saved before with other calories, which the service refuses as another write', async () => {
    // Started weeks ago, so the history of the shown day does not list it; saved then, but its answer was lost.
    await drawn({ date: '2026-11-01' });
    await press('Start workout');
    await typeSet('60', '5');
    await press('Complete set');
    const record = (await stored())!;
    // Same operation id but 150 kcal, where the screen will send none: to the service that is
    // another write under a used id, not a repeat.
    await savedWorkout(record.operationId, record.routineId, [{ exercise: 'Back squat', kg: 60, reps: 5 }], '2026-11-01');
    // Drawn again on the default day, whose history doesn't list the November workout. The record
    // therefore survives until Finish workout is pressed.
    await drawn();
    expect(shows('1. Back squat · 60 kg × 5')).toBe(true);
    await press('Finish workout');
    await rig.until(() => screen.queryByRole('button', { name: 'Start workout' }) !== null, 'the picker');
    expect(shows('Saved.')).toBe(true);
    expect(await stored()).toBeNull();
    // The first write stands: the calories are still 150 and there is one workout.
    expect((await listedWorkouts('2026-11-01')).map((workout) => workout.activeKcal)).toEqual([150]);
  });
});

describe('a personal routine', () => {
  it('is saved through the service with its trimmed names and becomes the chosen entry', async () => {
    await drawn();
    await press('New strength routine');
    expect(button('Save routine')).toBeDisabled();
    fireEvent.changeText(field('Routine name'), 'Garage');
    // The empty piece between the commas and the one after the last comma are dropped and the rest
    // trimmed, which leaves two exercises.
    fireEvent.changeText(field('Exercises, separated by commas'), ' Curl , , Back squat,');
    await press('Save routine');
    await rig.until(() => screen.queryByLabelText('Routine name') === null, 'the dialog to close');
    const routines = (await rig.direct.get('/api/v1/routines')).json() as { id: string; name: string; exercises: string[] }[];
    expect(routines.map(({ name, exercises }) => ({ name, exercises }))).toEqual([{ name: 'Garage', exercises: ['Curl', 'Back squat'] }]);
    // The body as sent is tidy already, so the trimming is done on the phone and not only by the
    // service.
    expect(rig.writes.at(-1)?.body).toMatchObject({ name: 'Garage', exercises: ['Curl', 'Back squat'] });
    await rig.until(() => shows('Personal routine'), 'the new routine');
    expect(screen.getByRole('header', { name: 'Garage' })).toBeTruthy();
    expect(button('Garage').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('saved by a retry after a lost answer, is saved once and its dialog is done with', async () => {
    await drawn();
    await press('New strength routine');
    fireEvent.changeText(field('Routine name'), 'Garage');
    fireEvent.changeText(field('Exercises, separated by commas'), 'Curl, Back squat');
    rig.proxy.state.cut = /^POST \/api\/v1\/routines /;
    await press('Save routine');
    await rig.until(() => screen.queryAllByRole('button', { name: 'Retry pending save' }).length > 0, 'the retry');
    await act(async () => {
      // The retry button can be on screen more than once, so the lookup takes the first match;
      // getByRole would throw on several.
      fireEvent.press(screen.getAllByRole('button', { name: 'Retry pending save' })[0]!);
    });
    await rig.settle();
    await rig.until(() => screen.queryByLabelText('Routine name') === null, 'the dialog to close');
    const routines = (await rig.direct.get('/api/v1/routines')).json() as { name: string }[];
    expect(routines.map(({ name }) => name)).toEqual(['Garage']);
    // A save that lands through a retry has to clear the typed texts as well. Otherwise the
    // reopened dialog would offer the same routine for a second save.
    await press('New strength routine');
    expect(field('Routine name').props.value).toBe('');
    expect(button('Save routine')).toBeDisabled();
  });

  it('keeps the dialog open with the service\'s refusal', async () => {
    await drawn();
    await press('New strength routine');
    fireEvent.changeText(field('Routine name'), 'Commas');
    // Commas alone name no exercise, yet the button can be pressed: the phone sends the routine
    // and the service refuses it.
    fireEvent.changeText(field('Exercises, separated by commas'), ', ,');
    await press('Save routine');
    await rig.until(() => shows('Name at least one exercise.'), 'the refusal');
    expect(field('Routine name').props.value).toBe('Commas');
  });
});

describe('in Romanian', () => {
  it('names plans, exercises, sets and the history in Romanian, with a decimal comma', async () => {
    await savedWorkout(globalThis.crypto.randomUUID(), 'plan-5x5-a', [{ exercise: 'Back squat', kg: 62.5, reps: 5 }]);
    // Renders directly, as drawn waits for English texts and would never see them here.
    rig.render(() => <Strength />, { lang: 'ro' });
    await rig.until(() => screen.queryByRole('button', { name: 'Începe antrenamentul', disabled: false }) !== null, 'the picker');
    expect(screen.getByRole('header', { name: 'Bibliotecă de antrenamente' })).toBeTruthy();
    expect(button('5×5 cu haltera: antrenamentul A').props.accessibilityState).toMatchObject({ selected: true });
    expect(shows('Antrenamente analizate · 1')).toBe(true);
    expect(shows('5×5 cu haltera: antrenamentul A · 2026-12-22')).toBe(true);
    // 62.5 × 5 = 312.5 kg, written with a comma.
    expect(shows('Volum de lucru · 312,5 kg')).toBe(true);
    expect(shows('Calorii active · 150 kcal')).toBe(true);
    expect(shows('Genuflexiuni cu haltera · 62,5 kg × 5')).toBe(true);

    await press('Începe cu Genuflexiuni cu haltera · 62,5 kg × 5 · folosit o dată');
    expect(shows('Seturi de lucru · 0 / 5 · 5 repetări propuse')).toBe(true);
    expect(button('Folosește ultimul set · 62,5 kg × 5')).toBeTruthy();
    // Only the labels take the decimal comma; the field holds the number with a point.
    expect(field('Greutate (kg)').props.value).toBe('62.5');
    await press('Finalizează setul');
    expect(shows('1. Genuflexiuni cu haltera · 62,5 kg × 5')).toBe(true);
    expect(screen.getByText(/^Timp de pauză · \d:\d\d$/)).toBeTruthy();
    expect(button('Modifică setul 1')).toBeTruthy();
    expect(button('Încheie antrenamentul')).toBeEnabled();
  });
});
