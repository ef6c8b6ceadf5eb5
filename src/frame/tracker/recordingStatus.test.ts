/*
 * Checks what a running recording tells its user: the figures, the announced line and the stale
 * flag drawn from a plain state, then how incoming fixes and repeated measuring change a live one.
 * No real clock or GPS is involved, because each call gets its time as an argument, so limits can
 * be tested to the millisecond. The live cases go through the real route code, with hear feeding
 * fixes in before measureSoFar updates the distance that recordingView would show.
 */
import { languageOf } from '../language';
import type { LocationFix } from '../../platform/location/types';
import { hear, liveRecording, measureSoFar, recordingView, type RecordingState } from './recordingStatus';
import { measure } from './route';

const start = Date.parse('2026-12-23T07:00:00Z');
/**
 * The patch is spread last, so a case names only what differs from a recording that has heard
 * nothing. With usableAt left null, staleness is counted from the start.
 */
const state = (patch: Partial<RecordingState>): RecordingState => ({ start, km: 0, lastAccuracy: undefined, usableAt: null, ...patch });
const sec = (seconds: number) => start + seconds * 1000;

describe('recordingView', () => {
  // The 30 s in these texts is fixed wording, not taken from statusLimits.staleMs, so a changed
  // limit needs new texts here and in recordingView.
  const waiting = {
    en: 'No usable GPS fix for 30 s. If you are moving, the phone may need a clearer view of the sky.',
    ro: 'Niciun semnal GPS utilizabil de 30 s. Dacă te miști, telefonul poate avea nevoie de o vedere mai liberă spre cer.',
  };
  const recording = { en: 'Recording the GPS route.', ro: 'Se înregistrează traseul GPS.' };

  // The number in each row is seconds since the start. Rows sit on both sides of the limit: a
  // usable fix at 611 s seen at 640 s is 29 s old and still fresh, while one at 3570 s seen at
  // 3600 s is exactly 30 s old and stale. At -5 s the elapsed time is clamped to 0:00.
  it.each<[string, Partial<RecordingState>, number, 'en' | 'ro', [string, string, string][], string]>([
    [
      'at the start, before any fix',
      {},
      0,
      'en',
      [
        ['Elapsed', '0:00', ''],
        ['Distance', '0 km', ''],
        ['GPS accuracy', '—', 'Waiting for GPS'],
      ],
      recording.en,
    ],
    [
      'with no fix at all 29.9 s in',
      {},
      29.9,
      'en',
      [
        ['Elapsed', '0:29', ''],
        ['Distance', '0 km', ''],
        ['GPS accuracy', '—', 'Waiting for GPS'],
      ],
      recording.en,
    ],
    [
      'with no fix at all 30 s in',
      {},
      30,
      'ro',
      [
        ['Durată', '0:30', ''],
        ['Distanță', '0 km', ''],
        ['Precizie GPS', '—', 'Se așteaptă GPS-ul'],
      ],
      waiting.ro,
    ],
    [
      'walking, a usable fix 29 s ago',
      { km: 1.26, lastAccuracy: 6.4, usableAt: sec(611) },
      640,
      'ro',
      [
        ['Durată', '10:40', ''],
        ['Distanță', '1,3 km', ''],
        ['Precizie GPS', '±6 m', ''],
      ],
      recording.ro,
    ],
    [
      'only coarse fixes since the last usable one 30 s ago',
      { km: 2.04, lastAccuracy: 120, usableAt: sec(3570) },
      3600,
      'en',
      [
        ['Elapsed', '60:00', ''],
        ['Distance', '2 km', ''],
        ['GPS accuracy', '±120 m', 'Too coarse to use'],
      ],
      waiting.en,
    ],
    [
      'a coarse last fix after a usable one a moment ago',
      { km: 0.5, lastAccuracy: 51, usableAt: sec(100) },
      101,
      'ro',
      [
        ['Durată', '1:41', ''],
        ['Distanță', '0,5 km', ''],
        ['Precizie GPS', '±51 m', 'Prea imprecisă pentru folosire'],
      ],
      recording.ro,
    ],
    [
      'a source that reports no accuracy',
      { km: 0.2, lastAccuracy: null, usableAt: sec(40) },
      45,
      'en',
      [
        ['Elapsed', '0:45', ''],
        ['Distance', '0.2 km', ''],
        ['GPS accuracy', '—', 'Not reported'],
      ],
      recording.en,
    ],
    [
      'a clock that went back past the start',
      {},
      -5,
      'en',
      [
        ['Elapsed', '0:00', ''],
        ['Distance', '0 km', ''],
        ['GPS accuracy', '—', 'Waiting for GPS'],
      ],
      recording.en,
    ],
  ])('shows %s', (_, patch, seconds, lang, figures, announcement) => {
    const { l, fmt } = languageOf(lang);
    const view = recordingView(state(patch), sec(seconds), l, fmt);
    expect(view.figures).toEqual(figures);
    expect(view.announcement).toBe(announcement);
    // The flag must agree with the announced line in either language, as both come from the same
    // comparison.
    expect(view.stale).toBe(announcement === waiting.en || announcement === waiting.ro);
  });

  it('announces nothing new as the clock ticks: only a change of state changes the announced line', () => {
    const { l, fmt } = languageOf('en');
    // The state is held still while only the time moves, so a changed line can come only from
    // crossing the stale limit.
    const lines = [0, 1, 2, 15, 29, 30, 31, 45, 60].map((s) => recordingView(state({ lastAccuracy: 8, usableAt: start }), sec(s), l, fmt).announcement);
    expect(new Set(lines)).toEqual(new Set([recording.en, waiting.en]));
    // Index 5 is the 30 s entry, so the switch happens there and not at 29 s.
    expect(lines.indexOf(waiting.en)).toBe(5);
  });
});

describe('a live recording', () => {
  // Moving along a meridian keeps the distance a plain division by metres per degree, with no
  // longitude scaling. An explicit null accuracy stays null, since the default replaces only
  // undefined.
  const metresNorth = (metres: number, seconds: number, accuracy: number | null = 5): LocationFix => ({
    lat: 46.77 + metres / 111_195,
    lon: 23.62,
    accuracy,
    speed: null,
    time: sec(seconds),
  });

  it('notes the last accuracy of every update, and when a usable one came, whether or not the route keeps it', () => {
    const live = liveRecording(start);
    hear(live, metresNorth(0, 1), sec(1));
    // Only 2 m on, this fix adds no point, yet its accuracy is usable, so usableAt still moves to
    // 2 s.
    hear(live, metresNorth(2, 2, 12), sec(2));
    expect([live.recording.points.length, live.lastAccuracy, live.usableAt]).toEqual([1, 12, sec(2)]);
    hear(live, metresNorth(40, 10, 80), sec(10));
    expect([live.recording.points.length, live.lastAccuracy, live.usableAt]).toEqual([1, 80, sec(2)]);
    // A null accuracy counts as usable, so this fix both adds a point and renews usableAt.
    hear(live, metresNorth(30, 20, null), sec(20));
    expect([live.recording.points.length, live.lastAccuracy, live.usableAt]).toEqual([2, null, sec(20)]);
  });

  it('measures the estimated path at most once a second, and only when fixes came since', () => {
    const live = liveRecording(start);
    for (let s = 0; s <= 60; s += 2) hear(live, metresNorth(s * 3, s), sec(s));
    measureSoFar(live, sec(60));
    const first = measure(live.recording).km;
    expect(live.km).toBe(first);
    expect(first).toBeGreaterThan(0.15);

    for (let s = 62; s <= 80; s += 2) hear(live, metresNorth(s * 3, s), sec(s));
    // 999 ms after the last measurement the new points must still wait; at 61 s the full 1000 ms
    // have passed.
    measureSoFar(live, sec(60.999));
    expect(live.km).toBe(first);
    measureSoFar(live, sec(61));
    expect(live.km).toBe(measure(live.recording).km);
    expect(live.km).toBeGreaterThan(first);

    // Nothing new: the next second measures nothing, the distance stays.
    const measuredAt = live.measuredAt;
    // 29 s have passed, so the time limit no longer holds it back; only the unchanged point count
    // does.
    measureSoFar(live, sec(90));
    expect(live.measuredAt).toBe(measuredAt);
  });
});
