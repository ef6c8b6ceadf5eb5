/*
 * Drives the cardio panel through recording, saving, retrying and listing activities, with a
 * scripted location source in place of GPS. In the first suite a request waits in `rig.held` until
 * the test takes and answers it, so the test picks the status and the order in which answers land.
 * The second suite runs over a real service behind a proxy that can lose an answer, to show what
 * is kept after a retry. The rig, `gps`, `buzzes` and `host` are module variables that setup and
 * `draw` replace, and the helpers read them, so a test has to draw before it presses or types.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { geometry } from '../frame/charts/geometry';
import { LocationContext } from '../frame/tracker/locationContext';
import { addFix, newRecording, routeOf } from '../frame/tracker/route';
import { FakeLocation } from '../platform/location/fakeLocation';
import { extendedKey } from '../platform/secureStorage/storedKeys';
import type { Language } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { recordedWalk, straightTrack } from '../testing/recordedWalk';
import { vibratingHost } from '../testing/vibratingHost';
import type { ActivitySummary } from './activityHistory';
import { Cardio } from './Cardio';
import { routePlot } from './cardioForm';

// The clock and the interval timer's ticks are faked; the rig's service and waits keep real timeouts.
const realTimers = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] as const;
/**
 * The fake clock starts here, on the day that `historyPath` asks for and that saved bodies carry.
 * Durations count from it: a recording begun now and stopped at `t0 + 420_000` has 420 elapsed
 * seconds.
 */
const t0 = Date.parse('2026-12-23T07:00:00Z');
const historyPath = '/api/v1/activities?end=2026-12-23';

let rig: JournalRig;
let gps: FakeLocation;
let buzzes: number[];

/** Answers the next request to the path, and lets the screen draw the answer. */
async function answer(path: string, status: number, body?: unknown) {
  // `take` waits until the panel has sent the request, and the request stays open until `reply`.
  // Both steps run in `act`, so what the wait and the answer change is drawn before a test looks
  // at the screen.
  const request = await act(() => rig.held.take(path));
  await act(async () => {
    request.reply(status, body);
    await rig.settle();
  });
  return request;
}

/**
 * Kept from `draw` so that `midnight` can pass the same host again; the rerender then changes the
 * date and nothing else.
 */
let host: ReturnType<typeof vibratingHost>['host'];
const panel = () => (
  <LocationContext.Provider value={gps}>
    <Cardio />
  </LocationContext.Provider>
);

async function draw(history: ActivitySummary[] = [], lang: Language = 'en') {
  const vibrating = vibratingHost(rig.storage);
  buzzes = vibrating.buzzes;
  host = vibrating.host;
  rig.render(panel(), { host, lang });
  // The order matters: the panel's history read goes out once the journal has started and is held,
  // so it must be answered here before a test can look for cards or take a later read of the same
  // path.
  await rig.untilStarted();
  await answer(historyPath, 200, history);
}

/** Midnight while the panel stays open: the journal's today moves on, the provider and the panel stay. */
async function midnight() {
  // The clock moves before the redraw, so whatever asks for the time while drawing already finds
  // the new day. `setSystemTime` shifts the date without running any interval ticks.
  jest.setSystemTime(Date.parse('2026-12-24T00:00:05Z'));
  act(() => rig.rerender(panel(), { host, date: '2026-12-24' }));
  // The history path contains the date, so the new day brings a new read. Left unanswered, it
  // would still be held when a later step takes that path.
  await answer('/api/v1/activities?end=2026-12-24', 200, []);
}

/**
 * `getByRole` throws when no button or more than one matches, so using this helper also asserts
 * that the button is there exactly once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;
/**
 * The async `act` also waits for promise work that the press handler starts, so a test can check
 * the outcome on its next line.
 */
const press = (name: string | RegExp) => act(async () => void fireEvent.press(button(name)));
const type = (label: string, text: string) => act(() => void fireEvent.changeText(field(label), text));
const save = () => button('Save private activity');
const estimateLine = () => screen.getByText(/^Estimated active calories · /).props.children as string;

/** Opens a choice that shows `shown` and picks `option`. */
async function choose(shown: string, option: string) {
  // A choice is a button labelled with its present value, so `shown` must be what is selected now:
  // `choose('Running', 'Cycling')` fails once the sport has changed.
  await press(shown);
  await press(option);
}

async function typeActivity(km: string, elapsed: string, moving: string) {
  await type('Distance (km)', km);
  await type('Elapsed seconds', elapsed);
  await type('Moving seconds', moving);
}

/** Presses save and gives the body that reached the service, still unanswered. */
async function posted() {
  // Press and take share one `act`, because the request may leave only after other asynchronous
  // work. It is returned unanswered so that each test decides between 201, 400 and 503, or stops
  // at the body.
  const request = await act(async () => {
    fireEvent.press(save());
    return rig.held.take('/api/v1/activities');
  });
  return { request, body: JSON.parse(request.body) as Record<string, unknown> };
}

/**
 * The fixes arrive in one burst and carry their own times; the clock jumps to `stopAt` only
 * afterwards. Elapsed seconds therefore come from the clock at start and stop, while distance and
 * moving time come from the fixes.
 */
async function record(fixes: Parameters<FakeLocation['send']>, stopAt: number) {
  await press('Record private GPS route');
  act(() => gps.send(...fixes));
  jest.setSystemTime(stopAt);
  await press('Stop GPS recording');
}

/**
 * A plain run without route, energy, rounds or splits, so a test names only what it is about. Its
 * 1500 moving seconds over 5 km give 300 s a kilometre, shown as 5:00 / km.
 */
const activity = (patch: Partial<ActivitySummary>): ActivitySummary => ({
  id: 'a-run',
  sport: 'run',
  date: '2026-12-22',
  km: 5,
  movingSeconds: 1500,
  elapsedSeconds: 1560,
  activeKcal: null,
  energyEstimated: false,
  completedIntervals: 0,
  splits: [],
  hasRoute: false,
  ...patch,
});

type Element = ReturnType<typeof screen.getByRole>;

/** The card of the saved activity with this title: the nearest box around its header that holds the line. */
function cardOf(title: string, line: string): Element {
  // Climbing from the header stops at the first ancestor that contains the line, well below the
  // outer history card. Buttons and images looked up within the result thus belong to this
  // activity alone.
  let node: Element | null = screen.getByRole('header', { name: title });
  while (node && within(node).queryByText(line) === null) node = node.parent;
  if (!node) throw new Error(`No card ${title}`);
  return node;
}

/**
 * Gives the drawn path as SVG text. Both lookups throw unless they find exactly one match, so a
 * card with no trace fails here rather than comparing as empty.
 */
const routePath = (card: Element) => within(within(card).getByRole('image', { name: 'Private route trace' })).UNSAFE_getByType(Path).props.d as string;

describe('Cardio over a held service', () => {
  beforeEach(async () => {
    // Faked before the rig is built, so that everything started with it reads `t0` as the present.
    // `Date` and the interval functions are faked; the listed timers stay real.
    jest.useFakeTimers({ now: t0, doNotFake: [...realTimers] });
    // The stub ignores its listener, so no change of app state reaches the panel during a test,
    // yet it returns a `remove` for cleanup to call.
    jest.mocked(AppState.addEventListener).mockImplementation(() => ({ remove: () => undefined }));
    rig = await journalRig();
    gps = new FakeLocation();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await rig.close();
  });

  describe('recording an activity', () => {
    it('fills the form from a GPS recording and saves its route, splits and moving seconds, with the energy following the moving seconds', async () => {
      await draw();
      const walk = recordedWalk(t0);
      // The recording runs on for 30 s after the walk ends; those seconds count as elapsed.
      const stop = walk.end + 30_000;
      await record(walk.fixes, stop);

      // The preview draws the path the distance was measured on; the fixes themselves are what is saved.
      const recording = newRecording(t0);
      // Rebuilds the recording outside the panel from the same start, fixes and stop, to learn
      // which path and points to expect. The two must differ in the drawing, or the preview check
      // could not tell them apart.
      for (const fix of walk.fixes) addFix(recording, fix);
      const estimated = routeOf(recording, stop)!;
      const preview = within(screen.getByRole('image', { name: 'Private route preview' })).UNSAFE_getByType(Path).props.d as string;
      expect(preview).toBe(geometry(routePlot(estimated.path), [], true).path);
      expect(preview).not.toBe(geometry(routePlot(estimated.points), [], true).path);
      // One decimal of precision means within 0.05 km of the distance walked; the measured path
      // need not equal it.
      expect(Number(valueOf('Distance (km)'))).toBeCloseTo(walk.pathKm, 1);
      expect(valueOf('Elapsed seconds')).toBe(String(Math.round((stop - t0) / 1000)));
      const recordedMoving = Number(valueOf('Moving seconds'));
      // The walk contains a long stop, so moving time has to fall more than 300 s short of elapsed
      // time. A recording that counted the stop as movement would fail here.
      expect(recordedMoving).toBeLessThan(Number(valueOf('Elapsed seconds')) - 300);
      expect(screen.getAllByRole('button', { name: / · Remove$/ }).map((split) => split.props.accessibilityLabel)).toEqual(
        [1, 2, 3].map((n) => expect.stringMatching(new RegExp(`^${n}\\. 1 km · \\d+:\\d\\d · Remove$`))),
      );

      await choose('Enter active calories', 'Estimate from duration and weight');
      await type('Body weight for this estimate (kg)', '70');
      // Read before the moving seconds are edited, to prove that the estimate changes with them.
      // Changing the elapsed seconds to 3000 afterwards must leave it at 228 kcal.
      const fromRecording = estimateLine();
      await type('Moving seconds', '1800');
      expect(estimateLine()).toBe('Estimated active calories · 228 kcal');
      expect(fromRecording).not.toBe(estimateLine());
      await type('Elapsed seconds', '3000');
      expect(estimateLine()).toBe('Estimated active calories · 228 kcal');

      const { request, body } = await posted();
      // `toEqual` on the whole body also catches a field sent by mistake. The typed 1800 and 3000
      // replace the recorded seconds, whereas distance, route and splits still come from the
      // recording.
      expect(body).toEqual({
        operationId: expect.any(String),
        date: '2026-12-23',
        sport: 'run',
        km: Number(valueOf('Distance (km)')),
        elapsedSeconds: 3000,
        movingSeconds: 1800,
        activeKcal: 228,
        energyEstimated: true,
        route: expect.any(Array),
        splits: [
          { km: 1, seconds: expect.any(Number) },
          { km: 1, seconds: expect.any(Number) },
          { km: 1, seconds: expect.any(Number) },
        ],
        completedIntervals: 0,
      });
      const route = body.route as { lat: number; lon: number }[];
      expect(route).toEqual(estimated.points);
      expect(route[0]).toEqual({ lat: walk.fixes[0]!.lat, lon: walk.fixes[0]!.lon });
      expect(route.length).toBeGreaterThan(100);
      // Each kilometre took about as long as the walker did on it: the stop falls in the third.
      const walked = walk.kmTimes.map((time, i) => (time - (i === 0 ? t0 : walk.kmTimes[i - 1]!)) / 1000);
      // Turns the walker's kilometre marks into durations, the first counted from `t0` and the
      // others from the mark before, and allows each split 15 s of error.
      (body.splits as { seconds: number }[]).forEach(({ seconds }, i) => expect(Math.abs(seconds - walked[i]!)).toBeLessThan(15));

      await act(async () => {
        request.reply(201, {});
        await rig.settle();
      });
      // A successful save makes the panel read the history again, and that read is held like the
      // first one.
      await answer(historyPath, 200, []);
      // After a save the whole draft returns to its defaults, including the energy choice, the
      // sport and a split distance of 1, and the save is disabled until a new activity is typed.
      for (const label of ['Distance (km)', 'Elapsed seconds', 'Moving seconds']) expect(valueOf(label)).toBe('');
      expect(screen.queryByRole('image', { name: 'Private route preview' })).toBeNull();
      expect(screen.queryAllByRole('button', { name: / · Remove$/ })).toEqual([]);
      expect(button('Enter active calories')).toBeTruthy();
      expect(button('Running')).toBeTruthy();
      expect(valueOf('Split distance (km)')).toBe('1');
      expect(save()).toBeDisabled();
    });

    it('takes splits by hand, lets a recording replace them, and keeps the fields when the trace is removed', async () => {
      await draw();
      await choose('Running', 'Cycling');
      await type('Split seconds', '300');
      await press('Add split');
      expect(valueOf('Split seconds')).toBe('');
      // A decimal comma is accepted and shown as a point: `2,5` km in 420 s becomes `2.5 km ·
      // 7:00`.
      await type('Split distance (km)', '2,5');
      await type('Split seconds', '420');
      await press('Add split');
      await type('Split distance (km)', '1');
      await type('Split seconds', '200');
      await press('Add split');
      // Removing the middle split moves the last one up, so the 200 s split changes from number 3
      // to number 2 and keeps its time of 3:20.
      await press('2. 2.5 km · 7:00 · Remove');
      expect(screen.getAllByRole('button', { name: / · Remove$/ }).map((split) => split.props.accessibilityLabel)).toEqual([
        '1. 1 km · 5:00 · Remove',
        '2. 1 km · 3:20 · Remove',
      ]);

      // The recording discards both typed splits and puts in its own: 1.194 km holds one full
      // kilometre, reached after 335 s (5:35), and the remaining 0.194 km makes no split.
      await record(straightTrack(200, t0 + 1000), t0 + 420_000);
      expect(screen.queryAllByRole('button', { name: / · Remove$/ })).toEqual([button('1. 1 km · 5:35 · Remove')]);
      await press('Remove GPS trace');
      expect(screen.queryByRole('image', { name: 'Private route preview' })).toBeNull();
      expect(valueOf('Distance (km)')).toBe('1.194');

      const { body } = await posted();
      // Removing the trace empties only `route`. The measured distance, both durations and the
      // split are still sent, and so is the sport chosen before the recording.
      expect(body).toMatchObject({ sport: 'ride', km: 1.194, elapsedSeconds: 420, movingSeconds: 398, route: [], splits: [{ km: 1, seconds: 335 }] });
    });

    it('sends the rounds completed on the interval timer and removes the timer once saved', async () => {
      await draw();
      await type('Work seconds', '1');
      await type('Recovery seconds', '1');
      await press('Start intervals');
      expect(buzzes).toEqual([180]);
      // Nine ticks of 500 ms make 4.5 s. A round is 1 s of work and 1 s of recovery, so two rounds
      // are complete and the third has begun. Separate `act` calls let the panel draw between
      // ticks.
      for (let i = 0; i < 9; i += 1) await act(() => void jest.advanceTimersByTime(500));
      expect(screen.getByText('2 / 3 completed rounds · 0:04')).toBeTruthy();
      await typeActivity('5', '1500', '1500');

      const { request, body } = await posted();
      expect(body.completedIntervals).toBe(2);
      await act(async () => {
        request.reply(201, {});
        await rig.settle();
      });
      await answer(historyPath, 200, []);
      expect(button('Start intervals')).toBeEnabled();
      expect(valueOf('Work seconds')).toBe('1');
      // Only faked timers are counted, so zero means that the panel cleared its interval rather
      // than just hiding the timer. The work seconds typed before remain for the next session.
      expect(jest.getTimerCount()).toBe(0);
    });

    // The rules behind the button: a distance is required, and elapsed time may equal moving time
    // but not fall below it. `1500,5` against `1500.5` passes as equal, since comma and point read
    // alike.
    it.each([
      ['', '1500', '1500', false],
      ['5', '1499', '1500', false],
      ['5', '1500', '1500', true],
      ['5', '1500,5', '1500.5', true],
    ])('with %p km, %p elapsed and %p moving seconds the save is enabled: %p', async (km, elapsed, moving, enabled) => {
      await draw();
      await typeActivity(km, elapsed, moving);
      if (enabled) expect(save()).toBeEnabled();
      else expect(save()).toBeDisabled();
    });

    /** Saves an activity of 5 km in 1500 moving seconds with the interval timer running, and answers the post 503. */
    async function failedSave() {
      await draw();
      // The timer is left running so that a test can see it end with the retried save: `Start
      // intervals` is offered again only once that save has succeeded.
      await press('Start intervals');
      await typeActivity('5', '1560', '1500');
      const first = await posted();
      await act(async () => {
        first.request.reply(503, { error: 'The journal service is restarting.' });
        await rig.settle();
      });
      return first.body;
    }

    async function retried(body: Record<string, unknown>) {
      // The retry must send the very same body, operation id included, because that id is how the
      // service recognises a write it may already hold.
      const retry = await act(async () => {
        fireEvent.press(button('Retry pending save'));
        return rig.held.take('/api/v1/activities');
      });
      expect(JSON.parse(retry.body)).toEqual(body);
      await act(async () => {
        retry.reply(201, {});
        await rig.settle();
      });
      await answer(historyPath, 200, [activity({ id: body.operationId as string })]);
      expect(screen.queryByRole('button', { name: 'Retry pending save' })).toBeNull();
    }

    it('keeps a save that failed on the way, with its values, and retries it with the same operation id, which empties the form', async () => {
      const body = await failedSave();
      expect(screen.getByText('The journal service is restarting.')).toBeTruthy();
      expect(valueOf('Distance (km)')).toBe('5');
      // While a save is pending the form cannot post another, although its values are complete.
      // The pending write is also in the phone's store, under the profile's extended key, not just
      // in memory.
      expect(save()).toBeDisabled();
      expect(await rig.storage.getItem(extendedKey(rig.journal().profile.id))).not.toBeNull();

      await retried(body);
      expect(screen.getByText('5 km · 5:00 / km')).toBeTruthy();
      // Saved once: nothing is left in the form to save a second time.
      expect(valueOf('Distance (km)')).toBe('');
      expect(save()).toBeDisabled();
      expect(button('Start intervals')).toBeTruthy();
    });

    it('leaves an activity changed after the failed save in the form once the retry saved the first one', async () => {
      const body = await failedSave();
      // The form now differs from the pending write, which still goes out with 1500 moving
      // seconds. Its success must not clear the 1400 typed since, as those were never sent.
      await type('Moving seconds', '1400');
      await retried(body);
      expect([valueOf('Distance (km)'), valueOf('Moving seconds')]).toEqual(['5', '1400']);
      expect(save()).toBeEnabled();
    });

    it('drops a save the service refuses, showing why, and leaves the values to correct', async () => {
      await draw();
      await typeActivity('5', '1560', '1500');
      const { request } = await posted();
      await act(async () => {
        // A 400 is the service's final word, so unlike the 503 nothing is kept to retry and the
        // save is enabled again at once for corrected values.
        request.reply(400, { error: 'A run that long is not plausible.' });
        await rig.settle();
      });
      expect(screen.getByText('A run that long is not plausible.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry pending save' })).toBeNull();
      expect(valueOf('Moving seconds')).toBe('1500');
      expect(save()).toBeEnabled();
    });

    it('tells when a recording holds no usable movement, and leaves the form as it was', async () => {
      await draw();
      await typeActivity('5', '1560', '1500');
      // The stop comes 400 s after the start, so a recording that wrote its elapsed time
      // regardless would replace the typed 1560.
      await record(straightTrack(20, t0 + 1000, 6, 20_000), t0 + 400_000);
      expect(screen.getByText('No usable movement recorded.')).toBeTruthy();
      expect([valueOf('Distance (km)'), valueOf('Elapsed seconds'), valueOf('Moving seconds')]).toEqual(['5', '1560', '1500']);
      expect(screen.queryByRole('image', { name: 'Private route preview' })).toBeNull();
    });
  });

  describe('across midnight', () => {
    // The profile's zone is UTC: the journal's today turns at 00:00Z.
    const late = Date.parse('2026-12-23T23:40:00Z');

    // Each case holds a title, the steps to run once the panel is drawn at 23:40, and the date the
    // body must carry. Together they fix the rule: a typed form takes the day it was filled on,
    // not the day it is saved, and a recording that fills the form dates it by the day that
    // recording began.
    it.each<[string, () => Promise<void>, string]>([
      [
        'a form filled before midnight and saved after keeps the day it was filled on',
        async () => {
          await typeActivity('5', '1560', '1500');
          await midnight();
        },
        '2026-12-23',
      ],
      [
        'a form filled after midnight is saved on the new day',
        async () => {
          await midnight();
          await typeActivity('5', '1560', '1500');
        },
        '2026-12-24',
      ],
      [
        'a recording started before midnight and stopped after keeps the day it started on, over a form filled after',
        async () => {
          await press('Record private GPS route');
          const track = straightTrack(1000, late + 1000);
          // The track is split around midnight to show that the change of day neither ends the
          // recording nor loses its start; the stop button must still be enabled after the redraw.
          act(() => gps.send(...track.slice(0, 500)));
          await midnight();
          await typeActivity('5', '1560', '1500');
          expect(button('Stop GPS recording')).toBeEnabled();
          act(() => gps.send(...track.slice(500)));
          // This is 33 min 30 s after 23:40, so 00:13:30 on the new day. The 2010 s that follow
          // replace the typed 1560 and show that time is counted from before midnight.
          jest.setSystemTime(late + 2_010_000);
          await press('Stop GPS recording');
          expect(valueOf('Elapsed seconds')).toBe('2010');
        },
        '2026-12-23',
      ],
      [
        'a recording started after midnight dates a form filled before it on the new day',
        async () => {
          await typeActivity('5', '1560', '1500');
          await midnight();
          // Both times are worked out before recording starts, at five seconds past midnight, so
          // the stop lies 420 s after the start.
          await record(straightTrack(200, Date.now() + 1000), Date.now() + 420_000);
          expect(valueOf('Distance (km)')).toBe('1.194');
        },
        '2026-12-24',
      ],
    ])('%s', async (_, steps, date) => {
      jest.setSystemTime(late);
      await draw();
      await steps();
      const { body } = await posted();
      expect(body.date).toBe(date);
    });

    it('dates the next activity on the new day once the one begun before midnight is saved', async () => {
      jest.setSystemTime(late);
      await draw();
      await typeActivity('5', '1560', '1500');
      await midnight();
      const first = await posted();
      expect(first.body.date).toBe('2026-12-23');
      await act(async () => {
        first.request.reply(201, {});
        await rig.settle();
      });
      // The journal already shows the 24th, so the read after this save asks for that day even
      // though the saved activity is dated the 23rd.
      await answer('/api/v1/activities?end=2026-12-24', 200, []);
      await typeActivity('3', '1200', '1100');
      expect((await posted()).body.date).toBe('2026-12-24');
    });
  });

  describe('the activity history', () => {
    // The three differ where the cards should: the run has every optional part, the ride has no
    // route or rounds and shows speed (20 km in 3600 s is 20 km/h), and the walk shows pace (1890
    // s over 3 km is 630 s, or 10:30).
    const run = activity({ id: 'a-run', hasRoute: true, activeKcal: 228, energyEstimated: true, completedIntervals: 3, splits: [{ km: 1, seconds: 298 }] });
    const ride = activity({ id: 'a-ride', sport: 'ride', km: 20, movingSeconds: 3600, elapsedSeconds: 3720, activeKcal: 410 });
    const walk = activity({ id: 'a-walk', sport: 'walk', date: '2026-12-20', km: 3, movingSeconds: 1890, elapsedSeconds: 1890, hasRoute: true });
    // One straight line each way, so the drawn path tells which answer landed. East gives a level
    // line from x 10 to 310 at mid-height 64; north gives an upright one at x 160 from y 120 to 8,
    // because y grows downwards on screen.
    const east = [
      { lat: 0, lon: 0 },
      { lat: 0, lon: 1 },
    ];
    const north = [
      { lat: 0, lon: 0 },
      { lat: 1, lon: 0 },
    ];

    it('shows pace for walks and runs, speed for rides, and the energy, rounds and splits that were saved', async () => {
      await draw([run, ride, walk]);
      expect(screen.getByRole('header', { name: 'Activity history' })).toBeTruthy();
      const runCard = cardOf('Run · 2026-12-22', '5 km · 5:00 / km');
      for (const line of ['Moving 25:00 · Elapsed 26:00', 'Estimated active calories · 228 kcal', 'Completed rounds · 3', '1. 1 km · 4:58']) {
        expect(within(runCard).getByText(line)).toBeTruthy();
      }
      const rideCard = cardOf('Ride · 2026-12-22', '20 km · 20 km/h');
      expect(within(rideCard).getByText('Active calories · 410 kcal')).toBeTruthy();
      expect(within(rideCard).queryByText(/^Completed rounds/)).toBeNull();
      expect(within(rideCard).queryByRole('button', { name: 'View private route' })).toBeNull();
      expect(within(cardOf('Walk · 2026-12-20', '3 km · 10:30 / km')).getByRole('button', { name: 'View private route' })).toBeTruthy();
    });

    it('draws a route on request, a second replacing the first, and never an older answer over a newer one', async () => {
      await draw([run, ride, walk]);
      // Functions rather than values, so each use finds the card in the tree as it is drawn now.
      const runCard = () => cardOf('Run · 2026-12-22', '5 km · 5:00 / km');
      const walkCard = () => cardOf('Walk · 2026-12-20', '3 km · 10:30 / km');
      await act(async () => void fireEvent.press(within(runCard()).getByRole('button', { name: 'View private route' })));
      await answer('/api/v1/activities/a-run/route', 200, east);
      expect(routePath(runCard())).toBe('M10 64 L310 64');

      await act(async () => void fireEvent.press(within(walkCard()).getByRole('button', { name: 'View private route' })));
      await answer('/api/v1/activities/a-walk/route', 200, north);
      expect(within(runCard()).queryByRole('image', { name: 'Private route trace' })).toBeNull();
      expect(routePath(walkCard())).toBe('M160 120 L160 8');

      await act(async () => {
        // Run is asked for first and walk second, but walk is answered first. The run's late
        // answer carries a different shape and must change nothing: the walk keeps its level line
        // and the run's card stays without a trace.
        fireEvent.press(within(runCard()).getByRole('button', { name: 'View private route' }));
        fireEvent.press(within(walkCard()).getByRole('button', { name: 'View private route' }));
      });
      const late = await act(() => rig.held.take('/api/v1/activities/a-run/route'));
      await answer('/api/v1/activities/a-walk/route', 200, east);
      await act(async () => {
        late.reply(200, north);
        await rig.settle();
      });
      expect(routePath(walkCard())).toBe('M10 64 L310 64');
      expect(within(runCard()).queryByRole('image', { name: 'Private route trace' })).toBeNull();
    });

    it('tells why a route could not be read, and keeps the history', async () => {
      await draw([run]);
      await press('View private route');
      await answer('/api/v1/activities/a-run/route', 404, { error: 'That route is gone.' });
      expect(screen.getByText('That route is gone.')).toBeTruthy();
      expect(screen.getByText('5 km · 5:00 / km')).toBeTruthy();
      expect(screen.queryByRole('image', { name: 'Private route trace' })).toBeNull();
    });

    it('shows a failed read with "Try again", which reads again', async () => {
      // Drawn by hand because `draw` answers the first history read with 200, and this test needs
      // that read to fail.
      const vibrating = vibratingHost(rig.storage);
      rig.render(
        <LocationContext.Provider value={gps}>
          <Cardio />
        </LocationContext.Provider>,
        { host: vibrating.host },
      );
      await rig.untilStarted();
      await answer(historyPath, 500, { error: 'The history is unavailable.' });
      expect(screen.getByText('The history is unavailable.')).toBeTruthy();
      await press('Try again');
      await answer(historyPath, 200, [ride]);
      expect(screen.queryByText('The history is unavailable.')).toBeNull();
      expect(screen.getByText('20 km · 20 km/h')).toBeTruthy();
    });
  });

  describe('its texts and controls', () => {
    it('draws every control at least 48 points high, each with its role and name', async () => {
      await draw([activity({ hasRoute: true })]);
      await type('Moving seconds', '1500');
      await type('Split seconds', '300');
      await press('Add split');
      // Text fields are found by their change handler. The check for a string type keeps host
      // elements only; without it the components wrapping a field would be measured too. The split
      // and the route added above bring their own buttons into the count.
      const controls = [...screen.getAllByRole('button'), ...screen.UNSAFE_root.findAll((node: Element) => node.props.onChangeText !== undefined && typeof node.type === 'string')];
      for (const control of controls) {
        expect(StyleSheet.flatten(control.props.style).minHeight).toBeGreaterThanOrEqual(48);
        expect(control.props.accessibilityLabel).toEqual(expect.stringMatching(/\S/));
      }
    });

    it('speaks Romanian', async () => {
      await draw([activity({ sport: 'walk', km: 3, movingSeconds: 1890, elapsedSeconds: 1890, hasRoute: true, activeKcal: 98, energyEstimated: true })], 'ro');
      for (const header of ['Cronometru pentru intervale', 'Înregistrează o activitate', 'Istoricul activităților', 'Mers · 2026-12-22']) {
        expect(screen.getByRole('header', { name: header })).toBeTruthy();
      }
      for (const label of ['Distanță (km)', 'Secunde totale', 'Secunde în mișcare', 'Distanța segmentului (km)', 'Secundele segmentului']) expect(field(label)).toBeTruthy();
      for (const name of ['Alergare', 'Adaugă segment', 'Salvează activitatea privată', 'Vezi traseul privat']) expect(button(name)).toBeTruthy();
      for (const line of ['3 km · 10:30 / km', 'În mișcare 31:30 · Total 31:30', 'Calorii active estimate · 98 kcal']) expect(screen.getByText(line)).toBeTruthy();
      // Goes through all three sports, naming each by the label the button shows after the
      // previous choice.
      await choose('Alergare', 'Mers pe jos');
      await choose('Mers pe jos', 'Ciclism');
      expect(button('Ciclism')).toBeTruthy();
    });
  });
});

describe('Cardio against the journal service', () => {
  // A real service and a recording of a whole walk take their time on a busy machine.
  jest.setTimeout(20_000);
  let service: ServiceRig<true>;
  beforeEach(async () => {
    jest.useFakeTimers({ now: t0, doNotFake: [...realTimers] });
    jest.mocked(AppState.addEventListener).mockImplementation(() => ({ remove: () => undefined }));
    service = await serviceRig({ proxy: true });
    gps = new FakeLocation();
    service.render(() => (
      <LocationContext.Provider value={gps}>
        <Cardio />
      </LocationContext.Provider>
    ));
    // The form can be on screen while the journal is still blocked, so the save button alone is
    // not enough to start on; both conditions must hold.
    await service.until(() => screen.queryByRole('button', { name: 'Save private activity' }) !== null && !service.journal().blocked, 'the stored write to be read');
  });
  afterEach(async () => {
    jest.useRealTimers();
    await service.close();
  });

  // Asks the service directly instead of reading the screen, so the count shows what was stored
  // even when the app never received the answer.
  const listed = async () => (await service.direct.get('/api/v1/activities?end=2026-12-23')).json() as ActivitySummary[];

  it('saves a recorded walk that the history then lists, with its private route drawn on request', async () => {
    await choose('Running', 'Walking');
    const walk = recordedWalk(t0);
    await record(walk.fixes, walk.end + 30_000);
    await choose('Enter active calories', 'Estimate from duration and weight');
    await type('Body weight for this estimate (kg)', '70');
    await act(async () => void fireEvent.press(save()));
    await service.until(() => screen.queryByText(/ km · \d+:\d\d \/ km$/) !== null, 'the saved walk in the history');

    const [saved] = await listed();
    expect(saved).toMatchObject({ sport: 'walk', date: '2026-12-23', energyEstimated: true, hasRoute: true, completedIntervals: 0 });
    expect(saved!.splits.map(({ km }) => km)).toEqual([1, 1, 1]);
    expect(screen.getByRole('header', { name: 'Walk · 2026-12-23' })).toBeTruthy();
    await press('View private route');
    await service.until(() => screen.queryByRole('image', { name: 'Private route trace' }) !== null, 'the route');
    // A start point followed by at least 100 line segments shows that the recorded route came back
    // in detail. `routePath` searches beneath the node it is given, hence the image's parent.
    expect(routePath(screen.getByRole('image', { name: 'Private route trace' }).parent!)).toMatch(/^M[\d.]+ [\d.]+( L[\d.]+ [\d.]+){100,}$/);
  });

  it('retries a save whose answer was lost under the same operation id, so the service keeps it once', async () => {
    await typeActivity('5', '1560', '1500');
    // The space after the path limits the cut to posts of an activity; a longer path such as one
    // ending in `/route` does not match.
    service.proxy.state.cut = /^POST \/api\/v1\/activities /;
    await act(async () => void fireEvent.press(save()));
    await service.until(() => service.proxy.state.cuts === 1 && !service.journal().busy, 'the lost answer');
    expect(button('Retry pending save')).toBeEnabled();
    expect(valueOf('Distance (km)')).toBe('5');
    // The service stored the activity although the app saw a failure. This is the state in which a
    // retry under a new id would create a second entry.
    expect(await listed()).toHaveLength(1);

    await press('Retry pending save');
    await service.until(() => screen.queryByText('5 km · 5:00 / km') !== null, 'the history');
    // The two posts the app sent are compared whole, so values as well as operation id must be the
    // same; the list then still holds one activity.
    const [sent, resent] = service.writes.filter(({ path }) => path === '/api/v1/activities').map(({ body }) => body as { operationId: string });
    expect(resent).toEqual(sent);
    expect(await listed()).toHaveLength(1);
    expect(valueOf('Distance (km)')).toBe('');
    expect(screen.queryByRole('button', { name: 'Retry pending save' })).toBeNull();
  });
});
