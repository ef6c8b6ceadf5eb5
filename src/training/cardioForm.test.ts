/*
 * Follows the cardio form from typed texts or a finished recording to the body that is saved and
 * the form left afterwards. Numbers stay texts in the draft and are parsed when checked or sent,
 * so the cases feed in commas, blanks and words. The day the activity began is set once and
 * carried through to the save.
 */
import { languageOf } from '../frame/language';
import type { Route } from '../frame/tracker/route';
import { activityBody, addSplit, canAddSplit, canSaveActivity, datedOn, freshCardio, removeSplit, routePlot, savedCardio, splitLabel, withRoute, type CardioDraft } from './cardioForm';

const en = languageOf('en');
const ro = languageOf('ro');
/**
 * An untouched draft has empty distance and times, no date, and "1" as the split distance.
 */
const typed = (patch: Partial<CardioDraft>): CardioDraft => ({ ...freshCardio, ...patch });
/**
 * `points` and `path` hold different positions, so mixing up the saved route and the drawn one
 * would fail a test. The last 0.104 km is in the distance but in no split.
 */
const route: Route = {
  points: [
    { lat: 46.77, lon: 23.62 },
    { lat: 46.78, lon: 23.63 },
  ],
  path: [
    { lat: 46.7701, lon: 23.6201 },
    { lat: 46.7799, lon: 23.6299 },
  ],
  km: 2.104,
  seconds: 905,
  moving: 780,
  splits: [
    { km: 1, seconds: 400 },
    { km: 1, seconds: 390 },
  ],
};

describe('canSaveActivity', () => {
  // Elapsed time may equal moving time but not fall below it, so 1499 against 1500 is refused. A
  // comma works as the decimal sign, and a text that is no number counts as missing.
  it.each([
    ['5', '1500', '1500', true, true],
    ['5', '1800', '1500', true, true],
    ['5,5', '1600.5', '1500', true, true],
    ['5', '1499', '1500', true, false],
    ['', '1500', '1500', true, false],
    ['0', '1500', '1500', true, false],
    ['five', '1500', '1500', true, false],
    ['5', '1500', '0', true, false],
    ['5', '1500', '', true, false],
    ['5', '', '1500', true, false],
    ['5', '1500', '1500', false, false],
  ])('%p km, %p elapsed and %p moving seconds, energy valid %p: %p', (km, elapsed, moving, energyValid, allowed) => {
    expect(canSaveActivity(typed({ km, elapsed, moving }), energyValid)).toBe(allowed);
  });
});

describe('withRoute', () => {
  it('fills the distance, times, splits and route from a recording, replacing typed splits and keeping the rest', () => {
    // The distance and split typed here must give way to the recording, while the sport and the
    // unfinished split texts must stay.
    const before = typed({ sport: 'ride', km: '9', splits: [{ km: 2, seconds: 300 }], splitKm: '2', splitSeconds: '44' });
    expect(withRoute(before, route, '2026-12-22')).toEqual({
      sport: 'ride',
      date: '2026-12-22',
      km: '2.104',
      elapsed: '905',
      moving: '780',
      splits: route.splits,
      splitKm: '2',
      splitSeconds: '44',
      route: route.points,
      path: route.path,
    });
  });
});

describe('the day an activity began on', () => {
  // The sport and split texts outlast a save, so they cannot date a form by themselves. Emptying
  // the form clears its date; otherwise the next activity would be saved on the old day.
  it.each<[string, Partial<CardioDraft>, string | null]>([
    ['a form with only a sport and split texts holds no activity yet', { sport: 'walk', splitKm: '2', splitSeconds: '300' }, null],
    ['a typed distance dates it today', { km: '5' }, '2026-12-24'],
    ['a distance of spaces is no value', { km: '  ' }, null],
    ['typed seconds date it today', { elapsed: '1500' }, '2026-12-24'],
    ['a split dates it today', { splits: [{ km: 1, seconds: 300 }] }, '2026-12-24'],
    ['a later change keeps the day it began on', { km: '5', moving: '1500', date: '2026-12-23' }, '2026-12-23'],
    ['a form emptied by hand is a fresh one again', { date: '2026-12-23' }, null],
    ['a route alone keeps its day', { route: route.points, date: '2026-12-23' }, '2026-12-23'],
  ])('%s', (_, patch, date) => {
    expect(datedOn(typed(patch), '2026-12-24').date).toBe(date);
  });

  it('gives back the same form when its date does not change', () => {
    const draft = typed({ km: '5', date: '2026-12-23' });
    // `toBe` compares identity: the draft itself comes back, not an equal copy.
    expect(datedOn(draft, '2026-12-24')).toBe(draft);
  });
});

describe('splits typed by hand', () => {
  // Both texts must read as numbers above 0; "1." does not read as a number.
  it.each([
    ['1', '300', true],
    ['0,5', '150.5', true],
    ['0', '300', false],
    ['1', '0', false],
    ['1', '', false],
    ['', '300', false],
    ['1.', '300', false],
  ])('a split of %p km in %p seconds can be added: %p', (splitKm, splitSeconds, allowed) => {
    expect(canAddSplit(typed({ splitKm, splitSeconds }))).toBe(allowed);
  });

  it('appends the split, empties its seconds and keeps its distance', () => {
    const first = addSplit(typed({ splitKm: '1,5', splitSeconds: '390' }));
    expect(first).toMatchObject({ splits: [{ km: 1.5, seconds: 390 }], splitKm: '1,5', splitSeconds: '' });
    // The first call emptied the seconds, so a second press has nothing valid to add and returns
    // the same draft. This keeps a double press from adding the split twice.
    expect(addSplit(first)).toBe(first);
  });

  it('removes the split pressed, wherever it stands', () => {
    const splits = [
      { km: 1, seconds: 300 },
      { km: 1, seconds: 310 },
      { km: 0.5, seconds: 160 },
    ];
    // Removal goes by index, since splits can share a distance, as the first two do here.
    expect(removeSplit(typed({ splits }), 1).splits).toEqual([splits[0], splits[2]]);
  });

  // The index counts from 0 but the label from 1, and 390 s reads 6:30.
  it.each([
    [en, 1, '2. 1.5 km · 6:30 · Remove'],
    [ro, 0, '1. 1,5 km · 6:30 · Elimină'],
  ])('labels the split button (%#)', ({ l, fmt }, index, label) => {
    expect(splitLabel({ km: 1.5, seconds: 390 }, index, l, fmt)).toBe(label);
  });
});

describe('the save', () => {
  it('sends the parsed values, the route, the splits, the energy and the completed rounds', () => {
    const draft = withRoute(typed({ sport: 'walk' }), route, '2026-12-22');
    // The draft's own date wins over the later day passed in, and the moving time corrected by
    // hand replaces the recorded 780. `path` is absent from the body: it only serves the preview.
    expect(activityBody({ ...draft, moving: '777,5' }, '2026-12-23', { activeKcal: 112, energyEstimated: true }, 2)).toEqual({
      date: '2026-12-22',
      sport: 'walk',
      km: 2.104,
      elapsedSeconds: 905,
      movingSeconds: 777.5,
      activeKcal: 112,
      energyEstimated: true,
      route: route.points,
      splits: route.splits,
      completedIntervals: 2,
    });
  });

  it('sends an empty route for an activity typed in', () => {
    const body = activityBody(typed({ km: '5', elapsed: '1500', moving: '1500' }), '2026-12-23', { activeKcal: null, energyEstimated: false }, 0);
    expect(body).toMatchObject({ route: [], splits: [], activeKcal: null, energyEstimated: false, completedIntervals: 0 });
  });

  it.each<[string, string | null, string]>([
    ['on the day the activity began', '2026-12-22', '2026-12-22'],
    ['today for a form that holds no date', null, '2026-12-23'],
  ])('sends the activity %s', (_, date, sent) => {
    expect(activityBody(typed({ km: '5', elapsed: '1500', moving: '1500', date }), '2026-12-23', { activeKcal: null, energyEstimated: false }, 0).date).toBe(sent);
  });

  it('leaves the sport and the split texts for the next activity, and nothing of this one', () => {
    const draft = { ...withRoute(typed({ sport: 'ride' }), route, '2026-12-22'), splitKm: '5', splitSeconds: '600' };
    // Clearing the date matters as much as clearing the values, because a date left behind would
    // be kept for the next activity.
    expect(savedCardio(draft)).toEqual({ ...freshCardio, sport: 'ride', splitKm: '5', splitSeconds: '600' });
  });
});

it('plots a route with longitude across and latitude up', () => {
  // Positions hold latitude first, but a plotted point is x then y, so the pair is swapped.
  expect(routePlot(route.points)).toEqual([
    [23.62, 46.77],
    [23.63, 46.78],
  ]);
});
