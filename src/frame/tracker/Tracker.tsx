import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { LocationWatch } from '../../platform/location/types';
import { errorMessage } from '../../service/errorMessage';
import { useJournal } from '../journalContext';
import { Button } from '../kit/Button';
import { Text } from '../kit/Text';
import { useLocationSource } from './locationContext';
import { addFix, newRecording, routeOf, routeWatch, type Recording, type Route } from './route';

export type TrackerProps = {
  l: (en: string, ro: string) => string;
  /** Gets the route of a recording that holds usable movement. */
  onFinish: (route: Route) => void;
};

/** Records a private GPS route while the app stays in the foreground. */
export function Tracker({ l, onFinish }: TrackerProps) {
  const location = useLocationSource();
  const { tell } = useJournal();
  const [recordingOn, setRecordingOn] = useState(false);
  const [starting, setStarting] = useState(false);
  // Outside drawn state, so a burst of fixes, the app leaving and the point limit
  // right after a stop all see the current recording at once.
  const recording = useRef<Recording | null>(null);
  const watch = useRef<LocationWatch | null>(null);
  const open = useRef(false);
  // A second press before the redraw would start a second watch that nothing cancels.
  const startRunning = useRef(false);
  const latest = useRef({ l, onFinish, tell });
  useEffect(() => {
    latest.current = { l, onFinish, tell };
  });

  const finish = useCallback(() => {
    const taken = recording.current;
    watch.current?.remove();
    watch.current = null;
    recording.current = null;
    setRecordingOn(false);
    if (!taken) return;
    const route = routeOf(taken, Date.now());
    const current = latest.current;
    if (route) current.onFinish(route);
    else current.tell(current.l('No usable movement recorded.', 'Nu s-a înregistrat mișcare suficientă.'));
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

  async function start() {
    if (startRunning.current) return;
    startRunning.current = true;
    setStarting(true);
    let mine: Recording | null = null;
    try {
      if (!(await location.requestPermission())) throw new Error(l('Location permission was declined.', 'Permisiunea pentru locație a fost refuzată.'));
      if (!open.current) return;
      if (!(await location.servicesEnabled())) {
        throw new Error(l('Turn on device location to record a route.', 'Activează locația dispozitivului pentru a înregistra traseul.'));
      }
      const fresh = newRecording(Date.now());
      mine = fresh;
      recording.current = fresh;
      const subscription = await location.watch(routeWatch, (fix) => {
        if (recording.current === fresh && addFix(fresh, fix)) finish();
      });
      // The screen may have closed, or the app left, while the watch was being set up.
      if (open.current && recording.current === fresh) {
        watch.current = subscription;
        setRecordingOn(true);
      } else {
        subscription.remove();
      }
    } catch (error) {
      if (mine && recording.current === mine) recording.current = null;
      if (open.current) tell(errorMessage(error));
    } finally {
      startRunning.current = false;
      if (open.current) setStarting(false);
    }
  }

  return (
    <View style={styles.tracker}>
      <Text>
        {l(
          'GPS recording ends when the app leaves the foreground. Review the trace before saving.',
          'Înregistrarea GPS se încheie când părăsești aplicația. Verifică traseul înainte de salvare.',
        )}
      </Text>
      {recordingOn ? (
        <Button label={l('Stop GPS recording', 'Oprește înregistrarea GPS')} onPress={finish} />
      ) : (
        <Button label={l('Record private GPS route', 'Înregistrează traseu GPS privat')} disabled={starting} onPress={() => void start()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ tracker: { gap: 8 } });
