import { simulatedTrackKey } from '../secureStorage/storedKeys';
import { replayedLocation, storedTrack, type SimulatedTrack } from './simulatedTrack';
import type { LocationFix, LocationGrant } from './types';

/**
 * Accuracy 6 and a null speed are values the parser keeps as they are, so such a fix comes back
 * from JSON unchanged and can serve as its own expectation.
 */
const fix = (time: number, lat = 46.77): LocationFix => ({ lat, lon: 23.62, accuracy: 6, speed: null, time });
const request = { distanceMeters: 5, intervalMs: 1500 };

describe('storedTrack', () => {
  const stored = new Map<string, string>();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      value: { getItem: (key: string) => stored.get(key) ?? null },
      configurable: true,
    });
  });
  afterAll(() => delete (globalThis as { localStorage?: unknown }).localStorage);
  beforeEach(() => stored.clear());

  it.each<[string, string | undefined, SimulatedTrack | null]>([
    ['nothing stored', undefined, null],
    ['text that is not JSON', '{"fixes": [', null],
    ['a record without fixes', '{"granted": false}', null],
    [
      'a track, keeping only whole fixes and reading a missing accuracy or speed as unreported',
      JSON.stringify({ fixes: [fix(0), { lat: 46.78, lon: 23.63, time: 4000 }, { lat: 'x', lon: 1, time: 1 }, null], servicesOn: false }),
      { fixes: [fix(0), { lat: 46.78, lon: 23.63, accuracy: null, speed: null, time: 4000 }], granted: true, approximate: false, servicesOn: false },
    ],
    [
      'the speed of a fix that carries one, and not one below 0',
      JSON.stringify({ fixes: [{ ...fix(0), speed: 2.5 }, { ...fix(2000), speed: -1 }, { ...fix(4000), speed: 'fast' }] }),
      { fixes: [{ ...fix(0), speed: 2.5 }, fix(2000), fix(4000)], granted: true, approximate: false, servicesOn: true },
    ],
    [
      'an approximate grant and a failure of the stream, not a failure that is no text',
      JSON.stringify({ fixes: [], approximate: true, failure: 'Location unavailable' }),
      { fixes: [], granted: true, approximate: true, servicesOn: true, failure: 'Location unavailable' },
    ],
    ['a failure that is no text', JSON.stringify({ fixes: [], failure: 3 }), { fixes: [], granted: true, approximate: false, servicesOn: true }],
  ])('reads %s', (_, text, track) => {
    // With no text the map stays empty and `getItem` answers null, as a browser does for a missing
    // key.
    if (text !== undefined) stored.set(simulatedTrackKey, text);
    expect(storedTrack()).toEqual(track);
  });
});

describe('replayedLocation', () => {
  // The fake clock has to be in place before replayedLocation is called, because its default `now`
  // is whatever Date.now is at that moment.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-23T07:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('replays the fixes with their own gaps from the start of the watch, stamped on the page clock', async () => {
    const start = Date.now();
    // Only the distance from the first fix counts: 54,000 - 50,000 puts the second at 4000 ms, and
    // 61,500 - 50,000 puts the third at 11,500 ms.
    const source = replayedLocation({ fixes: [fix(50_000), fix(54_000, 46.771), fix(61_500, 46.772)] });
    const seen: LocationFix[] = [];
    await source.watch(request, (update) => seen.push(update), () => undefined);
    const sent = () => seen.map(({ lat, time }) => [lat, time - start]);
    // One millisecond short of the second fix, only the first has come, from its timer of 0 ms.
    jest.advanceTimersByTime(3999);
    expect(sent()).toEqual([[46.77, 0]]);
    jest.advanceTimersByTime(1);
    expect(sent()).toEqual([
      [46.77, 0],
      [46.771, 4000],
    ]);
    jest.advanceTimersByTime(7500);
    expect(sent()).toEqual([
      [46.77, 0],
      [46.771, 4000],
      [46.772, 11_500],
    ]);
  });

  it('sends nothing more once the watch is removed, also from inside an update', async () => {
    const source = replayedLocation({ fixes: [fix(0), fix(1000), fix(2000)] });
    const seen: LocationFix[] = [];
    const failures: string[] = [];
    const watch = await source.watch(
      request,
      (update) => {
        seen.push(update);
        // `watch` is already assigned here because even the first fix waits for a timer; sent from
        // within the `watch` call, it would reach this line too early. After the update the replay
        // tries to schedule the next fix, finds the watch removed and stops.
        watch.remove();
      },
      (reason) => failures.push(reason),
    );
    jest.advanceTimersByTime(10_000);
    // The clock now stands 10,000 ms after the start, so the subtraction gives the start itself:
    // the stamp of the first fix, and the only one.
    expect(seen.map(({ time }) => time)).toEqual([Date.now() - 10_000]);
    expect(failures).toEqual([]);
  });

  it('fails the stream right after the last fix when the track says so', async () => {
    const source = replayedLocation({ fixes: [fix(0), fix(3000)], failure: 'Location unavailable' });
    const heard: string[] = [];
    // A fix is noted as its stamp minus the current time, so '0' means it arrived exactly when it
    // was due.
    await source.watch(request, ({ time }) => heard.push(String(time - Date.now())), (reason) => heard.push(reason));
    jest.advanceTimersByTime(2999);
    expect(heard).toEqual(['0']);
    jest.advanceTimersByTime(1);
    // The last fix and the failure come from the same timer callback, in this order, with no
    // further wait between them.
    expect(heard).toEqual(['0', '0', 'Location unavailable']);
  });

  // The track's flags alone decide these answers, so it needs no fixes. A refusal is tested before
  // the accuracy, which makes the fourth row 'none' rather than 'coarse'.
  it.each<[string, Partial<SimulatedTrack>, LocationGrant, boolean]>([
    ['grants precise location and has services on by default', {}, 'fine', true],
    ['grants approximate location only', { approximate: true }, 'coarse', true],
    ['refuses the permission', { granted: false }, 'none', true],
    ['refuses the permission, whatever accuracy it would grant', { granted: false, approximate: true }, 'none', true],
    ['has location services off', { servicesOn: false }, 'fine', false],
  ])('%s', async (_, answers, grant, servicesOn) => {
    const source = replayedLocation({ fixes: [], ...answers });
    expect([await source.requestPermission(), await source.servicesEnabled()]).toEqual([grant, servicesOn]);
  });
});
