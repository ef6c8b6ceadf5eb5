import { useState } from 'react';

import { useJournal } from '../frame/journalContext';
import { ActivityHistory } from './ActivityHistory';
import { activityBody, canSaveActivity, freshCardio, savedCardio } from './cardioForm';
import { CardioForm } from './CardioForm';
import { IntervalTimer } from './IntervalTimer';
import { useActiveEnergy } from './useActiveEnergy';
import { useIntervalTimer } from './useIntervalTimer';

/** The cardio panel: the interval timer, the activity form and the saved activities. Nothing of it is stored. */
export function Cardio() {
  const { host, date, send, blocked } = useJournal();
  const intervals = useIntervalTimer(host.cue);
  const [draft, setDraft] = useState(freshCardio);
  const energy = useActiveEnergy(draft.sport, draft.moving);

  async function save() {
    const sent = await send('activities', activityBody(draft, date, energy, intervals.completedNow()));
    if (!sent) return;
    setDraft(savedCardio);
    energy.reset();
    intervals.reset();
  }

  return (
    <>
      <IntervalTimer intervals={intervals} />
      <CardioForm draft={draft} onChange={setDraft} energy={energy} canSave={!blocked && canSaveActivity(draft, energy.valid)} onSave={() => void save()} />
      <ActivityHistory />
    </>
  );
}
