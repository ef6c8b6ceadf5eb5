import { useEffect, useRef, useState } from 'react';

import { useJournal } from '../frame/journalContext';
import { ActivityHistory } from './ActivityHistory';
import { activityBody, canSaveActivity, datedOn, freshCardio, savedCardio, withRoute, type CardioDraft } from './cardioForm';
import { CardioForm } from './CardioForm';
import type { IntervalTimerState } from './intervalTimer';
import { IntervalTimer } from './IntervalTimer';
import { useActiveEnergy } from './useActiveEnergy';
import { useIntervalTimer } from './useIntervalTimer';

/** The cardio panel: the interval timer, the activity form and the saved activities. Nothing of it is stored. */
export function Cardio() {
  const { host, date, send, blocked } = useJournal();
  const intervals = useIntervalTimer(host.cue);
  const [draft, setDraft] = useState(freshCardio);
  const energy = useActiveEnergy(draft.sport, draft.moving);
  const { reset: resetEnergy } = energy;
  const { timer, reset: resetTimer } = intervals;
  // Read when the save lands, which may be a later retry: left in the form, the activity would be saved a
  // second time under a new operation id; values changed since it was sent stay, and so does a newer timer.
  const latest = useRef<{ draft: CardioDraft; timer: IntervalTimerState | null }>({ draft, timer });
  useEffect(() => {
    latest.current = { draft, timer };
  });
  // The journal day when the running recording started: it may end after midnight.
  const recordingFrom = useRef<string | null>(null);

  const change = (update: (current: CardioDraft) => CardioDraft) => setDraft((current) => datedOn(update(current), date));

  function save() {
    const mine = { draft, timer };
    void send('activities', activityBody(draft, date, energy, intervals.completedNow()), {
      onSaved: () => {
        if (latest.current.draft !== mine.draft) return;
        setDraft(savedCardio);
        resetEnergy();
        if (latest.current.timer === mine.timer) resetTimer();
      },
    });
  }

  return (
    <>
      <IntervalTimer intervals={intervals} />
      <CardioForm
        draft={draft}
        onChange={change}
        onRecordingStart={() => (recordingFrom.current = date)}
        onRecorded={(route) => change((current) => withRoute(current, route, recordingFrom.current ?? date))}
        energy={energy}
        canSave={!blocked && canSaveActivity(draft, energy.valid)}
        onSave={() => void save()}
      />
      <ActivityHistory />
    </>
  );
}
