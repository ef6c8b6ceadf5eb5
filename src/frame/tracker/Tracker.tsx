import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { LocationWatch } from '../../platform/location/types';
import { errorMessage } from '../../service/errorMessage';
import { useJournal } from '../journalContext';
import { Button } from '../kit/Button';
import { Stats } from '../kit/Stats';
import { Text } from '../kit/Text';
import { useLocationSource } from './locationContext';
import { hear, liveRecording, measureSoFar, recordingView, type LiveRecording, type RecordingState } from './recordingStatus';
import { routeOf, routeWatch, type Route } from './route';

export type TrackerProps = {
  l: (en: string, ro: string) => string;
  /** Told when a recording has begun: its first fix may come much later. */
  onStart?: () => void;
  /** Gets the route of a recording that holds usable movement. */
  onFinish: (route: Route) => void;
};

/** What ended a recording: the user or the app leaving ('stopped'), or the position stream ('failed'). */
type Ending = 'stopped' | 'failed';

/** How often the recording's clock and figures are drawn again. */
const tickMs = 1000;

/** Records a private GPS route while the app stays in the foreground. */
export function Tracker({ l, onStart, onFinish }: TrackerProps) {
  const location = useLocationSource();
  const { tell, fmt, lang } = useJournal();
  const [recordingOn, setRecordingOn] = useState(false);
  const [starting, setStarting] = useState(false);
  // What the figures show, taken from the live recording once a second.
  const [shown, setShown] = useState<{ state: RecordingState; now: number } | null>(null);
  // Outside drawn state, so a burst of fixes, the app leaving and the point limit
  // right after a stop all see the current recording at once.
  const recording = useRef<LiveRecording | null>(null);
  const watch = useRef<LocationWatch | null>(null);
  const open = useRef(false);
  // A second press before the redraw would start a second watch that nothing cancels.
  const startRunning = useRef(false);
  const latest = useRef({ l, onStart, onFinish, tell });
  useEffect(() => {
    latest.current = { l, onStart, onFinish, tell };
  });

  const finish = useCallback((ending: Ending = 'stopped') => {
    const taken = recording.current;
    watch.current?.remove();
    watch.current = null;
    recording.current = null;
    setRecordingOn(false);
    setShown(null);
    if (!taken) return;
    const route = routeOf(taken.recording, Date.now());
    const { l, onFinish, tell } = latest.current;
    if (route) onFinish(route);
    if (ending === 'failed') {
      tell(
        route
          ? l(
              'The GPS stopped sending positions, so the recording ended with the route kept so far.',
              'GPS-ul a încetat să trimită poziții, așa că înregistrarea s-a încheiat cu traseul păstrat până acum.',
            )
          : l(
              'The GPS stopped sending positions, so the recording ended. No usable movement recorded.',
              'GPS-ul a încetat să trimită poziții, așa că înregistrarea s-a încheiat. Nu s-a înregistrat mișcare suficientă.',
            ),
      );
    } else if (!route) {
      tell(l('No usable movement recorded.', 'Nu s-a înregistrat mișcare suficientă.'));
    }
  }, []);

  useEffect(() => {
    open.current = true;
    // Only the background ends it: an incoming call or the notification shade leave the app merely inactive.
    const listening = AppState.addEventListener('change', (state) => {
      if (state === 'background') finish();
    });
    return () => {
      open.current = false;
      listening.remove();
      watch.current?.remove();
      watch.current = null;
      recording.current = null;
    };
  }, [finish]);

  useEffect(() => {
    if (!recordingOn) return;
    // The path is measured here rather than at every fix: it runs over all the fixes kept so far.
    const show = () => {
      const live = recording.current;
      if (!live) return;
      const now = Date.now();
      measureSoFar(live, now);
      const { start, km, lastAccuracy, usableAt } = live;
      setShown({ state: { start, km, lastAccuracy, usableAt }, now });
    };
    show();
    const tick = setInterval(show, tickMs);
    return () => clearInterval(tick);
  }, [recordingOn]);

  async function start() {
    if (startRunning.current) return;
    startRunning.current = true;
    setStarting(true);
    let mine: LiveRecording | null = null;
    try {
      const grant = await location.requestPermission();
      if (grant === 'none') throw new Error(l('Location permission was declined.', 'Permisiunea pentru locație a fost refuzată.'));
      // Every fix of an approximate grant is far worse than the accuracy limit: the recording would keep nothing.
      if (grant === 'coarse') {
        throw new Error(
          l(
            "Precise location is needed to record a route. Allow precise location for Kelvora in the phone's settings.",
            'Pentru înregistrarea traseului este nevoie de locația exactă. Permite locația exactă pentru Kelvora în setările telefonului.',
          ),
        );
      }
      if (!open.current) return;
      if (!(await location.servicesEnabled())) {
        throw new Error(l('Turn on device location to record a route.', 'Activează locația dispozitivului pentru a înregistra traseul.'));
      }
      const fresh = liveRecording(Date.now());
      mine = fresh;
      recording.current = fresh;
      const subscription = await location.watch(
        routeWatch,
        (fix) => {
          if (recording.current === fresh && hear(fresh, fix, Date.now())) finish();
        },
        () => {
          if (recording.current === fresh) finish('failed');
        },
      );
      // The screen may have closed, or the app left, or the stream failed, while the watch was being set up.
      if (open.current && recording.current === fresh) {
        watch.current = subscription;
        setRecordingOn(true);
        latest.current.onStart?.();
      } else {
        subscription.remove();
      }
    } catch (error) {
      if (mine && recording.current === mine) recording.current = null;
      if (open.current) tell(errorMessage(error, lang));
    } finally {
      startRunning.current = false;
      if (open.current) setStarting(false);
    }
  }

  const view = recordingOn && shown ? recordingView(shown.state, shown.now, l, fmt) : null;

  return (
    <View style={styles.tracker}>
      <Text>
        {l(
          'GPS recording ends when the app leaves the foreground. Review the trace before saving.',
          'Înregistrarea GPS se încheie când părăsești aplicația. Verifică traseul înainte de salvare.',
        )}
      </Text>
      {view ? (
        <>
          {/* The clock ticks outside the live region, which only speaks when the recording's state changes. */}
          <Text live>{view.announcement}</Text>
          <Stats items={view.figures} />
        </>
      ) : null}
      {recordingOn ? (
        <Button label={l('Stop GPS recording', 'Oprește înregistrarea GPS')} onPress={() => finish()} />
      ) : (
        <Button label={l('Record private GPS route', 'Înregistrează traseu GPS privat')} disabled={starting} onPress={() => void start()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ tracker: { gap: 8 } });
