/*
 * Draws one of two faces of the control it is given: the three text fields with a start button
 * while no timer exists, or the phase and rounds lines with their buttons once one does. It holds
 * no state; keystrokes and presses go back through the control. A completed timer still exists, so
 * the fields return only after a reset.
 */
import { useJournal } from '../frame/journalContext';
import { phaseLine, roundsLine } from './intervalTimer';
import type { IntervalTimerControl } from './useIntervalTimer';

/** The interval timer's card: its three lengths, or the running timer with its phase and rounds. */
export function IntervalTimer({ intervals }: { intervals: IntervalTimerControl }) {
  const { ui, l, count } = useJournal();
  const { texts, setTexts, timer, progress } = intervals;

  // A null started marks a paused timer, which is how one button serves as both Pause and Resume.
  // It goes away on completion, when nothing is left to hold.
  return (
    <ui.Card title={l('Interval timer', 'Cronometru pentru intervale')}>
      {timer && progress ? (
        <>
          <ui.Text live>{phaseLine(progress, l)}</ui.Text>
          <ui.Text>{roundsLine(progress, timer, count)}</ui.Text>
          {progress.complete ? null : (
            <ui.Button label={timer.started === null ? l('Resume', 'Continuă') : l('Pause', 'Pauză')} onPress={intervals.pauseOrResume} />
          )}
          <ui.Button label={l('Reset timer', 'Resetează cronometrul')} onPress={intervals.reset} />
        </>
      ) : (
        <>
          <ui.Field label={l('Work seconds', 'Secunde de efort')} value={texts.work} onChange={(work) => setTexts({ ...texts, work })} kind="number" />
          <ui.Field label={l('Recovery seconds', 'Secunde de recuperare')} value={texts.rest} onChange={(rest) => setTexts({ ...texts, rest })} kind="number" />
          <ui.Field label={l('Rounds', 'Runde')} value={texts.rounds} onChange={(rounds) => setTexts({ ...texts, rounds })} kind="number" />
          <ui.Button label={l('Start intervals', 'Pornește intervalele')} disabled={!intervals.canStart} onPress={intervals.start} />
        </>
      )}
    </ui.Card>
  );
}
