import { useCallback, useState, type ReactNode } from 'react';

import { useJournal } from '../frame/journalContext';
import { activeEnergy, freshEnergy, metTable, type ActivityKey, type EnergyMode, type EnergyTexts } from './activeEnergy';

export type ActiveEnergyBlock = {
  /** The controls to place in the caller's form. */
  controls: ReactNode;
  /** Empties the three texts and returns to typed calories. */
  reset: () => void;
  valid: boolean;
  activeKcal: number | null;
  energyEstimated: boolean;
};

/**
 * The active calories of one activity, typed or estimated from its MET value, a body
 * weight typed for the estimate and its duration: strength's typed minutes, or for
 * cardio the calling screen's moving seconds. Each caller holds its own copy.
 *
 * @example const energy = useActiveEnergy('run', movingSeconds);
 */
export function useActiveEnergy(key: ActivityKey, movingSecondsText?: string): ActiveEnergyBlock {
  const { ui, l, fmt } = useJournal();
  const [texts, setTexts] = useState<EnergyTexts>(freshEnergy);
  const reset = useCallback(() => setTexts(freshEnergy), []);
  const change = (patch: Partial<EnergyTexts>) => setTexts((current) => ({ ...current, ...patch }));
  const { activeKcal, energyEstimated, valid } = activeEnergy(key, texts, movingSecondsText);
  const activity = metTable[key];

  const controls = (
    <>
      <ui.Select
        label={l('Activity energy', 'Energia activității')}
        value={texts.mode}
        options={[
          ['manual', l('Enter active calories', 'Introdu calorii active')],
          ['estimate', l('Estimate from duration and weight', 'Estimează din durată și greutate')],
        ]}
        onChange={(mode) => change({ mode: mode as EnergyMode })}
      />
      {energyEstimated ? (
        <>
          <ui.Text>{`${l(activity.en, activity.ro)} · ${fmt(activity.met)} MET`}</ui.Text>
          <ui.Field
            label={l('Body weight for this estimate (kg)', 'Greutate pentru această estimare (kg)')}
            value={texts.weight}
            onChange={(weight) => change({ weight })}
            kind="decimal"
          />
          {key === 'strength' ? (
            <ui.Field
              label={l('Workout duration (minutes)', 'Durata antrenamentului (minute)')}
              value={texts.minutes}
              onChange={(minutes) => change({ minutes })}
              kind="decimal"
            />
          ) : null}
          {valid ? <ui.Text live>{`${l('Estimated active calories', 'Calorii active estimate')} · ${fmt(activeKcal)} kcal`}</ui.Text> : null}
        </>
      ) : (
        <ui.Field
          label={l('Active calories (kcal, optional)', 'Calorii active (kcal, opțional)')}
          value={texts.manual}
          onChange={(manual) => change({ manual })}
          kind="decimal"
        />
      )}
    </>
  );

  return { controls, reset, valid, activeKcal, energyEstimated };
}
