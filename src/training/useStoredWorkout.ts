import { useCallback, useEffect, useRef, useState } from 'react';

import { useJournal } from '../frame/journalContext';
import { workoutKey } from '../platform/secureStorage/storedKeys';
import { errorMessage } from '../service/errorMessage';
import { isActiveWorkout, type ActiveWorkout } from './activeWorkout';

export type StoredWorkout = {
  /** The workout on screen: none until read, and changed only once storage has taken the change. */
  record: ActiveWorkout | null;
  /** The stored record has been read; until then no workout may start. */
  loaded: boolean;
  /** Stores the record, or removes it for null; false when refused or failed, the record on screen then unchanged. */
  persist: (next: ActiveWorkout | null) => Promise<boolean>;
};

/**
 * The profile's active workout, kept through the host so that a restart or a
 * sign-out finds it again. One storage write runs at a time: a second one is
 * refused, so a double press records one change.
 */
export function useStoredWorkout(onRead: (record: ActiveWorkout | null) => void): StoredWorkout {
  const { host, profile, tell } = useJournal();
  const key = workoutKey(profile.id);
  const [record, setRecord] = useState<ActiveWorkout | null>(null);
  // The key whose record has been read, so another profile's record never shows.
  const [readKey, setReadKey] = useState<string | null>(null);
  // One write at a time, read without waiting for a redraw, so a second quick press is refused.
  const running = useRef(false);

  useEffect(() => {
    let live = true;
    host.read(key).then(
      (stored) => {
        if (!live) return;
        const found = isActiveWorkout(stored) ? stored : null;
        setRecord(found);
        onRead(found);
        setReadKey(key);
      },
      (error: unknown) => live && tell(errorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, [host, key, tell, onRead]);

  const persist = useCallback(
    async (next: ActiveWorkout | null) => {
      if (running.current) return false;
      running.current = true;
      try {
        if (next) await host.write(key, next);
        else await host.remove(key);
        setRecord(next);
        return true;
      } catch (error) {
        tell(errorMessage(error));
        return false;
      } finally {
        running.current = false;
      }
    },
    [host, key, tell],
  );

  const loaded = readKey === key;
  return { record: loaded ? record : null, loaded, persist };
}
