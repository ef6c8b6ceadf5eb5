/*
 * Runs the GPS tracker inside a journal rig with a fake location source, and checks the routes it
 * hands to its owner, the messages it shows and whether a position watch is left open. Tests
 * choose the permission answer, send fixes, fail the stream, or hold a step of the start to act in
 * the middle of it. The clock and the recording's tick are moved by hand, while the rig keeps real
 * timeouts. Nearly all endings are checked for the same three things: the route, the watch count
 * and the button being ready again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text as NativeText, type AppStateStatus } from 'react-native';

import { FakeLocation } from '../../platform/location/fakeLocation';
import type { Language } from '../../service/types';
import { journalRig, type JournalRig } from '../../testing/journalRig';
import { recordedWalk, straightTrack } from '../../testing/recordedWalk';
import { useJournal } from '../journalContext';
import { LocationContext } from './locationContext';
import type { Route } from './route';
import { Tracker } from './Tracker';

// The first screen a worker draws waits on a cold transform cache, past the default 5 s.
jest.setTimeout(20_000);

// The clock and the recording's tick are faked: the journal rig's service answers on real timeouts.
const realTimers = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] as const;
/**
 * The recording starts at this moment, so expected durations are plain differences from it.
 */
const t0 = Date.parse('2026-12-23T07:00:00Z');

/** React Native's app state as the phone switches it. */
const appListeners = new Set<(state: AppStateStatus) => void>();
/**
 * Tells the listeners that are registered at that moment, in an async act so that what they set
 * off can settle.
 */
const switchApp = (state: AppStateStatus) => act(async () => appListeners.forEach((listener) => listener(state)));

let rig: JournalRig;
let gps: FakeLocation;
beforeEach(async () => {
  // Date and setInterval are not in the list, so they are the ones a test controls. This comes
  // before the rig is made, so that the rig starts on the same clock.
  jest.useFakeTimers({ now: t0, doNotFake: [...realTimers] });
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appListeners.add(listener);
    // The remove function works on the shared set, so a listener that is taken off no longer hears
    // of later switches.
    return { remove: () => void appListeners.delete(listener) };
  });
  rig = await journalRig();
  gps = new FakeLocation();
});
afterEach(async () => {
  // The real clock returns before the rig closes, so closing does not depend on a timer that
  // nobody moves.
  jest.useRealTimers();
  await rig.close();
});

function Owner({ routes }: { routes: Route[] }) {
  const { l } = useJournal();
  return <Tracker l={l} onFinish={(route) => routes.push(route)} />;
}

async function draw(lang: Language = 'en') {
  const routes: Route[] = [];
  // Closing keeps the provider and takes away only the owner, which unmounts the tracker as
  // leaving its screen would.
  const tree = (open: boolean) => <LocationContext.Provider value={gps}>{open ? <Owner routes={routes} /> : null}</LocationContext.Provider>;
  rig.render(tree(true), { lang });
  await rig.untilStarted();
  return { routes, close: () => act(() => rig.rerender(tree(false), { lang })) };
}

const record = () => screen.getByRole('button', { name: 'Record private GPS route' });
const stop = () => screen.getByRole('button', { name: 'Stop GPS recording' });
const press = (button: ReturnType<typeof screen.getByRole>) => act(async () => void fireEvent.press(button));
/**
 * Moves the clock without firing any timer, unlike the tick helper further down.
 */
const at = (time: number) => jest.setSystemTime(time);

describe('Tracker', () => {
  it('records a walk with a bad burst and a stop, and hands back its route when stopped', async () => {
    const { routes } = await draw();
    expect(screen.getByText('GPS recording ends when the app leaves the foreground. Review the trace before saving.')).toBeTruthy();
    await press(record());
    // A fix is asked for by distance and by time: 5 metres and 1.5 seconds.
    expect(gps.requests).toEqual([{ distanceMeters: 5, intervalMs: 1500 }]);
    const walk = recordedWalk(t0);
    act(() => gps.send(...walk.fixes));
    // Stopping 30 s after the last fix tells the two possible ends apart: the duration must run to
    // the press, not to the last position.
    at(walk.end + 30_000);
    await press(stop());

    expect(routes).toHaveLength(1);
    const [route] = routes as [Route];
    expect(route.km).toBeCloseTo(walk.pathKm, 1);
    expect(route.seconds).toBe(Math.round((walk.end + 30_000 - t0) / 1000));
    // The walk contains a stop, so the moving time has to be more than five minutes shorter than
    // the whole duration.
    expect(route.moving).toBeLessThan(route.seconds - 300);
    // Three full kilometres, each with a split of its own.
    expect(route.splits.map(({ km }) => km)).toEqual([1, 1, 1]);
    // A point keeps only the position; the time and accuracy of the fix are not handed over.
    expect(route.points[0]).toEqual({ lat: walk.fixes[0]!.lat, lon: walk.fixes[0]!.lon });
    expect(gps.watching).toBe(0);
    expect(record()).toBeEnabled();
  });

  it.each<[string, Language, (gps: FakeLocation) => void, string]>([
    ['the permission is declined', 'en', (gps) => (gps.grant = 'none'), 'Location permission was declined.'],
    ['the permission is declined', 'ro', (gps) => (gps.grant = 'none'), 'Permisiunea pentru locație a fost refuzată.'],
    ['only approximate location is granted', 'en', (gps) => (gps.grant = 'coarse'), "Precise location is needed to record a route. Allow precise location for Kelvora in the phone's settings."],
    [
      'only approximate location is granted',
      'ro',
      (gps) => (gps.grant = 'coarse'),
      'Pentru înregistrarea traseului este nevoie de locația exactă. Permite locația exactă pentru Kelvora în setările telefonului.',
    ],
    ['location services are off', 'en', (gps) => (gps.servicesOn = false), 'Turn on device location to record a route.'],
    ['location services are off', 'ro', (gps) => (gps.servicesOn = false), 'Activează locația dispozitivului pentru a înregistra traseul.'],
    ['the watch fails', 'en', (gps) => (gps.failures.watch = new Error('Location request timed out.')), 'Location request timed out.'],
    ['asking fails', 'en', (gps) => (gps.failures.permission = new Error('No activity to ask from.')), 'No activity to ask from.'],
  ])('tells when %s (%s), and stays ready to start', async (_, lang, fault, message) => {
    // Set before the start button is pressed, so the first attempt already meets it.
    fault(gps);
    await draw(lang);
    const start = screen.getByRole('button', { name: lang === 'ro' ? 'Înregistrează traseu GPS privat' : 'Record private GPS route' });
    await press(start);
    expect(screen.getByText(message)).toBeTruthy();
    expect(start).toBeEnabled();
    // A start that fails must not leave a watch running behind a button that looks idle.
    expect(gps.watching).toBe(0);
  });

  describe('when the position stream fails during a recording', () => {
    it.each<[string, Language, number, string]>([
      ['hands back what was kept, and says why it ended', 'en', 1, 'The GPS stopped sending positions, so the recording ended with the route kept so far.'],
      ['hands back what was kept, and says why it ended', 'ro', 1, 'GPS-ul a încetat să trimită poziții, așa că înregistrarea s-a încheiat cu traseul păstrat până acum.'],
      ['says why it ended, and that nothing usable was kept', 'en', 0, 'The GPS stopped sending positions, so the recording ended. No usable movement recorded.'],
      [
        'says why it ended, and that nothing usable was kept',
        'ro',
        0,
        'GPS-ul a încetat să trimită poziții, așa că înregistrarea s-a încheiat. Nu s-a înregistrat mișcare suficientă.',
      ],
    ])('%s (%s)', async (_, lang, handedBack, message) => {
      const { routes } = await draw(lang);
      await press(screen.getByRole('button', { name: lang === 'ro' ? 'Înregistrează traseu GPS privat' : 'Record private GPS route' }));
      // The first track gives a usable route. The second has 20 fixes spread over a much longer
      // time, too slow to count as movement.
      act(() => gps.send(...(handedBack ? straightTrack(50, t0 + 1000) : straightTrack(20, t0 + 1000, 6, 20_000))));
      at(t0 + 500_000);
      await act(async () => gps.failStream('Location unavailable'));
      // The 50 fixes have 49 gaps of 6 m, which makes 294 m or 0.294 km. The duration is 500 s
      // because the clock was set there, though the last fix is much earlier. The number in the
      // table serves both as the choice of track and as the count of routes expected.
      expect(routes.map(({ km, seconds }) => ({ km, seconds }))).toEqual(handedBack ? [{ km: 0.294, seconds: 500 }] : []);
      expect(screen.getByText(message)).toBeTruthy();
      expect(gps.watching).toBe(0);
      expect(screen.getByRole('button', { name: lang === 'ro' ? 'Înregistrează traseu GPS privat' : 'Record private GPS route' })).toBeEnabled();
      // Fixes the phone still had on the way change nothing.
      act(() => gps.send(...straightTrack(5, t0 + 600_000)));
      expect(routes).toHaveLength(handedBack);
    });

    it('drops a start whose stream failed while its watch was being set up', async () => {
      const { routes } = await draw();
      // Keeps the answer of the watch back, so the start is still under way when the stream fails.
      gps.hold('watch');
      await press(record());
      // The watch listens before its promise is answered: the stream may fail in between.
      await act(async () => gps.failStream('Location unavailable'));
      await act(async () => gps.release('watch'));
      // The answer that comes after the failure must not turn into a recording or leave its watch
      // open.
      expect(gps.watching).toBe(0);
      expect(routes).toEqual([]);
      expect(screen.getByText('The GPS stopped sending positions, so the recording ended. No usable movement recorded.')).toBeTruthy();
      expect(record()).toBeEnabled();
    });
  });

  describe('while it records', () => {
    // Moves the clock and also fires the recording's interval for the time that passes.
    const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
    type Node = ReturnType<typeof screen.getByText>;
    /** The value and detail of the tile with this label. */
    const figure = (label: string) => {
      const texts = (node: Node) => node.findAll((child: Node) => child.type === 'Text');
      let tile: Node = screen.getByText(label);
      // Climbs from the label to the nearest parent holding at least two texts, which is the tile.
      // The label comes first and is dropped, leaving the value and, if there is one, the detail.
      while (texts(tile).length < 2 && tile.parent) tile = tile.parent;
      return texts(tile)
        .slice(1)
        .map((text: Node) => text.props.children as string);
    };
    // Only texts marked as polite live regions are read aloud by a screen reader when they change.
    const announced = () => screen.UNSAFE_getAllByType(NativeText).filter((text) => text.props.accessibilityLiveRegion === 'polite');

    it('shows the elapsed time each second, the distance so far and the last accuracy, and speaks only when the state changes', async () => {
      await draw();
      await press(record());
      expect(figure('Elapsed')).toEqual(['0:00']);
      // Before the first fix there is no accuracy to show, so the tile has a dash and says what it
      // waits for.
      expect(figure('GPS accuracy')).toEqual(['—', 'Waiting for GPS']);
      await tick(1000);
      expect(figure('Elapsed')).toEqual(['0:01']);

      // Six metres every 2 s, the last of them wider than the route takes.
      const track = straightTrack(60, t0 + 1000);
      act(() => gps.send(...track.slice(0, 59), { ...track[59]!, accuracy: 75 }));
      await tick(1000);
      expect(figure('Elapsed')).toEqual(['0:02']);
      // The 59 usable fixes have 58 gaps of 6 m, so 348 m is shown as 0.3 km.
      expect(figure('Distance')).toEqual(['0.3 km']);
      // The coarse fix is left out of the route, but its accuracy is still shown so the user can
      // see why.
      expect(figure('GPS accuracy')).toEqual(['±75 m', 'Too coarse to use']);
      expect(announced().map((text) => text.props.children)).toEqual(['Recording the GPS route.']);

      // No usable fix for 30 s since those came, a second in: the warning is the one line that speaks.
      await tick(28_000);
      // The fixes came at 1 s and the clock is now at 30 s, so 29 s have passed and the warning is
      // not due yet.
      expect(announced().map((text) => text.props.children)).toEqual(['Recording the GPS route.']);
      await tick(1000);
      expect(figure('Elapsed')).toEqual(['0:31']);
      // At 31 s the 30 s are full. The list has one entry, so the warning replaces the recording
      // line and does not speak beside it.
      expect(announced().map((text) => text.props.children)).toEqual([
        'No usable GPS fix for 30 s. If you are moving, the phone may need a clearer view of the sky.',
      ]);
      act(() => gps.send({ ...track[59]!, lat: track[59]!.lat + 0.0001, time: Date.now() }));
      await tick(1000);
      // One usable fix is enough to take the warning back at the next tick.
      expect(announced().map((text) => text.props.children)).toEqual(['Recording the GPS route.']);
      expect(figure('GPS accuracy')).toEqual(['±5 m']);

      await press(stop());
      expect(screen.queryByText('Elapsed')).toBeNull();
      expect(announced()).toEqual([]);
      // Only faked timers are counted, so zero means that the recording's interval was cleared;
      // the rig's real timeouts play no part.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('speaks Romanian', async () => {
      await draw('ro');
      await press(screen.getByRole('button', { name: 'Înregistrează traseu GPS privat' }));
      // With no fix at all the 30 s run from the start of the recording.
      await tick(30_000);
      expect(figure('Durată')).toEqual(['0:30']);
      expect(figure('Distanță')).toEqual(['0 km']);
      expect(figure('Precizie GPS')).toEqual(['—', 'Se așteaptă GPS-ul']);
      expect(screen.getByText('Niciun semnal GPS utilizabil de 30 s. Dacă te miști, telefonul poate avea nevoie de o vedere mai liberă spre cer.')).toBeTruthy();
    });
  });

  it('ends the recording when the app goes to the background, not when it is merely inactive', async () => {
    const { routes } = await draw();
    await press(record());
    act(() => gps.send(...straightTrack(50, t0 + 1000)));
    at(t0 + 120_000);
    await switchApp('inactive');
    // The phone may report "inactive" without the app leaving the screen, so the recording has to
    // go on.
    expect(stop()).toBeTruthy();
    await switchApp('background');
    // The route is handed back at the switch itself, before the app returns: 49 gaps of 6 m, and
    // the 120 s the clock had reached.
    expect(routes.map(({ km, seconds }) => ({ km, seconds }))).toEqual([{ km: 0.294, seconds: 120 }]);
    expect(gps.watching).toBe(0);
    await switchApp('active');
    // Coming back does not resume the recording; the tracker waits for a new start.
    expect(record()).toBeEnabled();
  });

  it.each<[string, () => Promise<void>]>([
    ['stopped', () => press(stop())],
    ['sent to the background', () => switchApp('background')],
  ])('tells "No usable movement recorded." for a recording of drift only, %s, and hands back nothing', async (_, end) => {
    const { routes } = await draw();
    await press(record());
    // The same slow track as in the stream failure above, so the message must appear whichever way
    // the recording ends.
    act(() => gps.send(...straightTrack(20, t0 + 1000, 6, 20_000)));
    at(t0 + 400_000);
    await end();
    expect(screen.getByText('No usable movement recorded.')).toBeTruthy();
    expect(routes).toEqual([]);
    expect(record()).toBeEnabled();
  });

  it('ends the recording at the 15000th accepted fix and ignores the fixes after it', async () => {
    const { routes } = await draw();
    await press(record());
    // Ten fixes more than the limit, sent in one act, so the tracker has to stop in the middle of
    // a batch without waiting for a redraw.
    const track = straightTrack(15_010, t0 + 1000);
    act(() => gps.send(...track));
    // One route in the list also shows that the ten extra fixes did not end the recording a second
    // time.
    expect(routes.map(({ points }) => points.length)).toEqual([15_000]);
    // Index 14_999 is the 15000th fix, so the one that reaches the limit is still kept.
    expect(routes[0]!.points.at(-1)).toEqual({ lat: track[14_999]!.lat, lon: track[14_999]!.lon });
    expect(gps.watching).toBe(0);
    expect(record()).toBeEnabled();
  });

  it('is disabled while a start is under way, and a second quick press starts nothing more', async () => {
    gps.hold('permission');
    await draw();
    // Both presses fall in one act, before the button can be drawn as disabled, so the tracker
    // itself has to refuse the second.
    await act(async () => {
      fireEvent.press(record());
      fireEvent.press(record());
    });
    expect(record()).toBeDisabled();
    await act(async () => gps.release('permission'));
    // One request after the permission is given means that the second press was dropped, not
    // queued.
    expect(gps.requests).toHaveLength(1);
    expect(stop()).toBeEnabled();
  });

  describe('when its screen closes', () => {
    it('cancels the recording and hands back nothing', async () => {
      const { routes, close } = await draw();
      await press(record());
      act(() => gps.send(...straightTrack(50, t0 + 1000)));
      await close();
      expect(gps.watching).toBe(0);
      // Closing differs from stopping here: this track would have given a usable route, and it is
      // still thrown away.
      expect(routes).toEqual([]);
    });

    it.each<['permission' | 'watch']>([['permission'], ['watch']])('drops a start waiting on the %s, and cancels a watch that arrives late', async (step) => {
      gps.hold(step);
      // A refusal would normally be told to the user, so this row can show that a closed tracker
      // keeps quiet.
      if (step === 'permission') gps.grant = 'none';
      const { routes, close } = await draw();
      await press(record());
      await close();
      // The answer comes only after the tracker is gone. A watch that arrives now has no screen to
      // end it, so it must be cancelled on arrival.
      await act(async () => gps.release(step));
      expect(gps.watching).toBe(0);
      expect(routes).toEqual([]);
      // The journal outlives the tracker, so a late message would still show up here.
      expect(rig.journal().notice).toBe('');
    });
  });

  it('drops a start whose watch arrives after the app went to the background', async () => {
    gps.hold('watch');
    const { routes } = await draw();
    await press(record());
    // The switch comes while the watch is pending, when there is no recording to end. The start
    // has to remember it, or recording would begin in the background once the watch arrives.
    await switchApp('background');
    await act(async () => gps.release('watch'));
    expect(gps.watching).toBe(0);
    expect(routes).toEqual([]);
    // The dropped start also has to free the button, or no new recording could be started.
    expect(record()).toBeEnabled();
  });
});
