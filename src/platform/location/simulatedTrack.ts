import { simulatedTrackKey } from '../secureStorage/storedKeys';
import type { LocationFix, LocationSource } from './types';

/**
 * A recorded route that the web build replays in place of the phone's GPS, so
 * the route tracker can be tried in a browser. A page can set it in
 * localStorage under `qorin.simulatedTrack`.
 */
export type SimulatedTrack = {
  /** Oldest first. Times are on any clock: the replay keeps only the gaps between them. A fix may carry its `speed`, m/s. */
  fixes: LocationFix[];
  /** Whether the simulated permission dialog grants; true when left out. */
  granted?: boolean;
  /** Whether it grants approximate location only, as Android 12 and later let a user choose; false when left out. */
  approximate?: boolean;
  /** Whether location services are on; true when left out. */
  servicesOn?: boolean;
  /** The reason the position stream fails with right after the last fix; it does not fail when left out. */
  failure?: string;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function fixOf(value: unknown): LocationFix | null {
  if (!value || typeof value !== 'object') return null;
  const { lat, lon, accuracy, speed, time } = value as Record<string, unknown>;
  if (!finite(lat) || !finite(lon) || !finite(time)) return null;
  return { lat, lon, accuracy: finite(accuracy) ? accuracy : null, speed: finite(speed) && speed >= 0 ? speed : null, time };
}

/** The track a page stored, or null when there is none or it is not a track. */
export function storedTrack(): SimulatedTrack | null {
  try {
    const text = globalThis.localStorage?.getItem(simulatedTrackKey);
    if (!text) return null;
    const stored = JSON.parse(text) as Partial<Record<keyof SimulatedTrack, unknown>>;
    if (!Array.isArray(stored.fixes)) return null;
    return {
      fixes: stored.fixes.map(fixOf).filter((fix): fix is LocationFix => fix !== null),
      granted: stored.granted !== false,
      approximate: stored.approximate === true,
      servicesOn: stored.servicesOn !== false,
      ...(typeof stored.failure === 'string' ? { failure: stored.failure } : {}),
    };
  } catch {
    return null;
  }
}

/**
 * The track as a location source: each watch replays the fixes from its own
 * start with the track's own gaps, stamped on the page's clock.
 */
export function replayedLocation(track: SimulatedTrack, now: () => number = Date.now): LocationSource {
  return {
    requestPermission: async () => (track.granted === false ? 'none' : track.approximate ? 'coarse' : 'fine'),
    servicesEnabled: async () => track.servicesOn !== false,
    async watch(_request, onFix, onFailure) {
      const base = now();
      const first = track.fixes[0]?.time ?? 0;
      let next = 0;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const schedule = () => {
        const fix = track.fixes[next];
        if (!live) return;
        if (!fix) {
          if (track.failure !== undefined) onFailure(track.failure);
          return;
        }
        const due = base + (fix.time - first);
        // Timed from the watch's start, so late timers do not add up along the track.
        timer = setTimeout(() => {
          next += 1;
          onFix({ ...fix, time: due });
          schedule();
        }, Math.max(0, due - now()));
      };
      schedule();
      return {
        remove: () => {
          live = false;
          clearTimeout(timer);
        },
      };
    },
  };
}
