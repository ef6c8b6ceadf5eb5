/*
 * Estimates a daily energy need from sex, birth year, height, weight, activity and a wished weekly
 * change. What the card shows comes from the user's draft, else from the details kept on the
 * account, else from defaults. That one draft is read in two ways: as a body for the formula, and
 * as details to keep. Taking the result hands it to the parent through onUse and saves nothing
 * here, while keeping or forgetting details goes through the journal's send.
 */
import { useState } from 'react';

import { weightIn } from '../../contract/journal';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import { activityLevels, bodyOf, detailsOf, draftOfDetails, sameDetails, suggestEnergy, weeklyChanges, type BodyDraft } from './energyNeed';
import type { TodayTilesRecord } from './todayTiles';

/**
 * "Suggest from my body": the formula's daily energy, which the user may take as the energy goal.
 * The body details are kept on the account only when the user saves them, and fill the card from then on.
 */
export function EnergySuggestion({ onUse }: { onUse: (kcal: number) => void }) {
  const { ui, l, fmt, lang, profile, date, send, blocked } = useJournal();
  const [open, setOpen] = useState(false);
  // Null until the first edit; up to then the fields are worked out again on each render.
  const [draft, setDraft] = useState<BodyDraft | null>(null);
  // The latest weight entry or reading fills the weight, until the user types one.
  const latest = useRead<TodayTilesRecord>(open ? `today-tiles?date=${date}` : null).data?.weight?.kg;
  const imperial = profile.units === 'imperial';
  // Must stay below the hooks above, because React needs the same hooks in the same order whether
  // the card is open or closed.
  if (!open) return <ui.Button label={l('Suggest from my body', 'Sugerează după corpul meu')} onPress={() => setOpen(true)} />;

  // Turned into the profile's unit and rounded to one decimal, so 70 kg shows as 70, or as 154.3
  // on an imperial profile. Without an entry the field is empty.
  const weight = latest === undefined ? '' : String(Math.round(weightIn(latest, profile.units) * 10) / 10);
  // An absent value becomes null, which the Save button's check further down compares against.
  const kept = profile.bodyDetails ?? null;
  // Kept details hold no weight, so the journal's is passed in beside them. As long as there is no
  // draft, a weight that arrives late still gets in.
  const shown: BodyDraft = draft ?? (kept ? draftOfDetails(kept, profile.units, weight) : { sex: 'female', birthYear: '', height: '', weight, level: 'light', weeklyKg: 0 });
  // The first change copies everything on screen into the draft, the weight included, and from
  // then on the card shows the draft.
  const change = (fields: Partial<BodyDraft>) => setDraft({ ...shown, ...fields });
  // The age is today's, whichever day the journal shows.
  const year = Number(profile.today.slice(0, 4));
  // The draft is text in the units shown, so the units are needed to read it back.
  const body = bodyOf(shown, profile.units, year);
  // Needs no weight: details can be saved while the estimate still waits for one.
  const details = detailsOf(shown, profile.units, year);
  // What is on screen stays after a save or a forget: it is what the user typed.
  const keep = (chosen: typeof details) => void send('profile/body', { details: chosen });
  // Stays empty while the body is incomplete, and the card then asks for the remaining fields.
  const suggestion = body && suggestEnergy(body, shown.level, shown.weeklyKg);
  // Factors keep their three decimals, which the journal's one-decimal format would round away.
  const factorText = (factor: number) => factor.toLocaleString(lang, { maximumFractionDigits: 3 });
  // Writes a true minus sign, not a hyphen, and none for zero: −550, 0, +550. Tests look buttons
  // up by this exact text.
  const signed = (kcal: number) => `${kcal > 0 ? '+' : kcal < 0 ? '−' : ''}${fmt(Math.abs(kcal))}`;

  // The choices hand back plain text, so sex and activity are matched against the known values,
  // with female and light as fallbacks, and the weekly change is turned into a number. Saving is
  // off for the demonstration account, while writes are blocked, while details are incomplete, and
  // when they equal those already kept. Forgetting sends null through the same keep.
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
      {profile.isDemo ? (
        <ui.Text>{l('The demonstration account is shared, so your body details cannot be kept in it.', 'Contul demonstrativ este comun, așa că datele tale corporale nu pot fi păstrate în el.')}</ui.Text>
      ) : kept ? (
        <ui.Text>
          {l(
            'Your sex, birth year, height, activity and weekly change are kept on your account to fill this card next time; the weight comes from your journal.',
            'Sexul, anul nașterii, înălțimea, activitatea și schimbarea pe săptămână sunt păstrate în cont ca să completeze acest card data viitoare; greutatea vine din jurnal.',
          )}
        </ui.Text>
      ) : (
        <ui.Text>{l('These details stay on this screen unless you save them.', 'Aceste date rămân doar pe acest ecran dacă nu le salvezi.')}</ui.Text>
      )}
      <ui.Button
        label={l('Save my details', 'Salvează datele mele')}
        disabled={profile.isDemo || blocked || !details || (kept !== null && sameDetails(kept, details))}
        onPress={() => details && keep(details)}
      />
      {kept && !profile.isDemo ? <ui.Button label={l('Forget my details', 'Uită datele mele')} disabled={blocked} onPress={() => keep(null)} /> : null}
    </ui.Card>
  );
}
