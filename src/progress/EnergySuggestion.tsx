import { useState } from 'react';

import { weightIn } from '../../contract/journal';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import { activityLevels, bodyOf, suggestEnergy, weeklyChanges, type BodyDraft } from './energyNeed';
import type { TodayTilesRecord } from './todayTiles';

/** "Suggest from my body": the formula's daily energy, which the user may take as the energy goal. */
export function EnergySuggestion({ onUse }: { onUse: (kcal: number) => void }) {
  const { ui, l, fmt, lang, profile, date } = useJournal();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<BodyDraft | null>(null);
  // The latest weight entry or reading fills the weight, until the user types one.
  const latest = useRead<TodayTilesRecord>(open ? `today-tiles?date=${date}` : null).data?.weight?.kg;
  const imperial = profile.units === 'imperial';
  if (!open) return <ui.Button label={l('Suggest from my body', 'Sugerează după corpul meu')} onPress={() => setOpen(true)} />;

  const shown: BodyDraft = draft ?? {
    sex: 'female',
    birthYear: '',
    height: '',
    weight: latest === undefined ? '' : String(Math.round(weightIn(latest, profile.units) * 10) / 10),
    level: 'light',
    weeklyKg: 0,
  };
  const change = (fields: Partial<BodyDraft>) => setDraft({ ...shown, ...fields });
  const body = bodyOf(shown, profile.units, Number(date.slice(0, 4)));
  const suggestion = body && suggestEnergy(body, shown.level, shown.weeklyKg);
  // Factors keep their three decimals, which the journal's one-decimal format would round away.
  const factorText = (factor: number) => factor.toLocaleString(lang, { maximumFractionDigits: 3 });
  const signed = (kcal: number) => `${kcal > 0 ? '+' : kcal < 0 ? '−' : ''}${fmt(Math.abs(kcal))}`;

  return (
    <ui.Card title={l('Suggest from my body', 'Sugerează după corpul meu')}>
      <ui.Select
        label={l('Sex', 'Sex')}
        value={shown.sex}
        options={[
          ['female', l('Female', 'Feminin')],
          ['male', l('Male', 'Masculin')],
        ]}
        onChange={(sex) => change({ sex: sex === 'male' ? 'male' : 'female' })}
      />
      <ui.Field label={l('Birth year', 'Anul nașterii')} value={shown.birthYear} onChange={(birthYear) => change({ birthYear })} kind="number" />
      <ui.Field label={imperial ? l('Height (in)', 'Înălțime (in)') : l('Height (cm)', 'Înălțime (cm)')} value={shown.height} onChange={(height) => change({ height })} kind="decimal" />
      <ui.Field label={imperial ? l('Current weight (lb)', 'Greutate actuală (lb)') : l('Current weight (kg)', 'Greutate actuală (kg)')} value={shown.weight} onChange={(weight) => change({ weight })} kind="decimal" />
      <ui.Select
        label={l('Activity', 'Activitate')}
        value={shown.level}
        options={activityLevels.map(([key, factor, en, ro]) => [key, `${l(en, ro)} · × ${factorText(factor)}`])}
        onChange={(key) => change({ level: activityLevels.find(([level]) => level === key)?.[0] ?? 'light' })}
      />
      <ui.Select
        label={l('Weekly change', 'Schimbare pe săptămână')}
        value={String(shown.weeklyKg)}
        options={weeklyChanges.map((kg) => [String(kg), kg === 0 ? l('Keep my weight', 'Îmi păstrez greutatea') : `${signed(kg)} kg`])}
        onChange={(kg) => change({ weeklyKg: Number(kg) })}
      />
      {suggestion ? (
        <>
          <ui.Text>
            {`${l('At rest', 'În repaus')} ${fmt(Math.round(suggestion.resting))} kcal × ${factorText(suggestion.factor)} = ${fmt(Math.round(suggestion.maintenance))} kcal · ${signed(Math.round(suggestion.difference))} kcal ${l('a day', 'pe zi')}`}
          </ui.Text>
          <ui.Button label={`${l('Use', 'Folosește')} ${fmt(suggestion.kcal)} kcal`} primary onPress={() => onUse(suggestion.kcal)} />
        </>
      ) : (
        <ui.Text>{l('Fill in every field to see the estimate.', 'Completează toate câmpurile ca să vezi estimarea.')}</ui.Text>
      )}
      <ui.Text>{l('These details stay on this screen; only the goal you save is kept.', 'Aceste date rămân pe acest ecran; se păstrează doar obiectivul salvat.')}</ui.Text>
    </ui.Card>
  );
}
