/*
 * Draws one card over a draft that the parent owns. Each control turns its input into a function
 * from the current draft to the next and hands it to onChange, so the card keeps no copy that
 * could go stale. A finished GPS recording leaves through onRecorded and shows up here again as a
 * changed draft, whose route brings the plot and the button that removes it. Saving is only a call
 * of onSave; the caller decides through canSave when it can be pressed.
 */
import { useJournal } from '../frame/journalContext';
import type { Route } from '../frame/tracker/route';
import { addSplit, canAddSplit, removeSplit, routePlot, splitLabel, sports, type CardioDraft, type Sport } from './cardioForm';
import type { ActiveEnergyBlock } from './useActiveEnergy';

type Props = {
  draft: CardioDraft;
  /**
   * Takes an updater, not a finished draft, so several changes made before the next draw build on
   * each other.
   */
  onChange: (change: (draft: CardioDraft) => CardioDraft) => void;
  /** Told when a GPS recording has begun. */
  onRecordingStart: () => void;
  /** Gets a finished GPS recording that holds usable movement. */
  onRecorded: (route: Route) => void;
  /**
   * Only its controls are drawn here, under the moving seconds; the values behind them stay with
   * the parent.
   */
  energy: ActiveEnergyBlock;
  canSave: boolean;
  onSave: () => void;
};

/** The card that records a walk, run or ride: typed in, or filled from a GPS recording. */
export function CardioForm({ draft, onChange, onRecordingStart, onRecorded, energy, canSave, onSave }: Props) {
  const { ui, l, fmt } = useJournal();
  // Merges the patch into the draft that is current when the update runs: typing a distance can't
  // bring back an older value of another field.
  const set = (patch: Partial<CardioDraft>) => onChange((current) => ({ ...current, ...patch }));

  return (
    <ui.Card title={l('Record an activity', 'Înregistrează o activitate')}>
      <ui.Select
        label={l('Sport', 'Sport')}
        value={draft.sport}
        options={sports.map(([sport, en, ro]) => [sport, l(en, ro)])}
        onChange={(sport) => set({ sport: sport as Sport })}
      />
      <ui.Tracker l={l} onStart={onRecordingStart} onFinish={onRecorded} />
      {draft.route.length > 0 ? (
        <>
          <ui.Plot
            label={l('Private route preview', 'Previzualizarea traseului privat')}
            points={routePlot(draft.path.length > 0 ? draft.path : draft.route)}
            route
          />
          <ui.Button label={l('Remove GPS trace', 'Elimină traseul GPS')} onPress={() => set({ route: [], path: [] })} />
        </>
      ) : null}
      <ui.Field label={l('Distance (km)', 'Distanță (km)')} value={draft.km} onChange={(km) => set({ km })} kind="decimal" />
      <ui.Field label={l('Elapsed seconds', 'Secunde totale')} value={draft.elapsed} onChange={(elapsed) => set({ elapsed })} kind="number" />
      <ui.Field label={l('Moving seconds', 'Secunde în mișcare')} value={draft.moving} onChange={(moving) => set({ moving })} kind="number" />
      {energy.controls}
      <ui.Field label={l('Split distance (km)', 'Distanța segmentului (km)')} value={draft.splitKm} onChange={(splitKm) => set({ splitKm })} kind="decimal" />
      <ui.Field label={l('Split seconds', 'Secundele segmentului')} value={draft.splitSeconds} onChange={(splitSeconds) => set({ splitSeconds })} kind="number" />
      <ui.Button label={l('Add split', 'Adaugă segment')} disabled={!canAddSplit(draft)} onPress={() => onChange(addSplit)} />
      {draft.splits.map((split, index) => (
        <ui.Button key={index} label={splitLabel(split, index, l, fmt)} onPress={() => onChange((current) => removeSplit(current, index))} />
      ))}
      <ui.Button label={l('Save private activity', 'Salvează activitatea privată')} primary disabled={!canSave} onPress={onSave} />
    </ui.Card>
  );
}
