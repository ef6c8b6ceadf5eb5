import { useCallback, useEffect, useRef, useState } from 'react';

import { useJournal } from '../frame/journalContext';
import { ActivityHistory } from './ActivityHistory';
import { activityBody, canSaveActivity, freshCardio, savedCardio, type CardioDraft } from './cardioForm';
import { CardioForm } from './CardioForm';
import type { IntervalTimerState } from './intervalTimer';
import { IntervalTimer } from './IntervalTimer';
import { useActiveEnergy } from './useActiveEnergy';
import { useIntervalTimer } from './useIntervalTimer';

type Sent = { draft: CardioDraft; timer: IntervalTimerState | null };

/** The cardio panel: the interval timer, the activity form and the saved activities. Nothing of it is stored. */
export function Cardio() {
  const { host, date, send, blocked, pending, writeError } = useJournal();
  const intervals = useIntervalTimer(host.cue);
  const [draft, setDraft] = useState(freshCardio);
  const energy = useActiveEnergy(draft.sport, draft.moving);
  const { reset: resetEnergy } = energy;
  const { timer, reset: resetTimer } = intervals;
  const sent = useRef<Sent | null>(null);

  const saved = useCallback(
    (what: Sent) => {
      setDraft(savedCardio);
      resetEnergy();
      if (timer === what.timer) resetTimer();
      sent.current = null;
    },
    [resetEnergy, resetTimer, timer],
  );

  // An activity kept for a retry is saved once the retry above the screen succeeds; left in
  // the form it would be saved a second time under a new operation id. Values changed since stay.
  const keptForRetry = useRef(false);
  useEffect(() => {
    if (keptForRetry.current && !pending && !writeError && sent.current?.draft === draft) saved(sent.current);
    keptForRetry.current = pending?.path === 'activities';
  }, [pending, writeError, draft, saved]);

  async function save() {
    const mine = { draft, timer };
    sent.current = mine;
    if (await send('activities', activityBody(draft, date, energy, intervals.completedNow()))) saved(mine);
  }

  return (
    <>
      <IntervalTimer intervals={intervals} />
      <CardioForm draft={draft} onChange={setDraft} energy={energy} canSave={!blocked && canSaveActivity(draft, energy.valid)} onSave={() => void save()} />
      <ActivityHistory />
    </>
  );
}
