/*
 * Draws the account panel's goals as an editable form and sends them back in one write. The fields
 * start from the last read; the first change copies that into a local draft, which then wins over
 * the read. On each render the draft is turned into goals, and without a result saving is blocked.
 * A successful save drops the draft, so the fields follow the read again.
 */
import { useState } from 'react';

import { goalFields, type GoalField } from '../../contract/journal';
import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import type { Goals } from '../service/types';
import { EnergySuggestion } from './EnergySuggestion';
import { draftOf, goalsOf, gramsOfShare, shareFields, type GoalDraft, type ShareField } from './goalsForm';
import { valueOf } from '../frame/values';

/**
 * Keyed by GoalField, so a goal added to the contract fails the type check until it has words
 * here. The weight has no unit in its words because label() adds lb or kg.
 */
const goalWords: Record<GoalField, [en: string, ro: string]> = {
  energyKcal: ['Daily energy (kcal)', 'Energie zilnică (kcal)'],
  proteinG: ['Protein (g)', 'Proteine (g)'],
  carbsG: ['Carbohydrates (g)', 'Glucide (g)'],
  fatG: ['Fat (g)', 'Grăsimi (g)'],
  fiberG: ['Fibre (g)', 'Fibre (g)'],
  waterMl: ['Water (ml)', 'Apă (ml)'],
  steps: ['Steps', 'Pași'],
  weightKg: ['Target weight', 'Greutate țintă'],
};

/**
 * Names the macro fields in shares mode only. The line of computed grams below them takes its
 * names from goalWords instead, since its figures are grams.
 */
const shareWords: Record<ShareField, [en: string, ro: string]> = {
  proteinG: ['Protein (% of energy)', 'Proteine (% din energie)'],
  carbsG: ['Carbohydrates (% of energy)', 'Glucide (% din energie)'],
  fatG: ['Fat (% of energy)', 'Grăsimi (% din energie)'],
};

/** The account panel's goals: each may be left empty, the macros in grams or as shares of the energy goal. */
export function GoalsForm() {
  const { ui, l, fmt, profile, send, blocked } = useJournal();
  const read = useRead<Goals>('profile/goals');
  // Null means nothing has been changed yet, and save() sets it back to null to discard the draft.
  const [edited, setEdited] = useState<GoalDraft | null>(null);
  // An edited draft comes first, so a repeated read of the goals does not overwrite what the user
  // is typing.
  const draft = edited ?? (read.data ? draftOf(read.data, profile.units) : null);
  // Until the goals have been read there is nothing to edit, so only the state of the read shows.
  // A new hook must go above this return, because React needs the same hooks to run on every
  // render.
  if (!draft) return <Feedback result={read} />;
  // Takes the same units as draftOf, so a weight is read back in the unit it was written in.
  const goals = goalsOf(draft, profile.units);
  // Copies the texts as well as the draft around them, so changing one field keeps the others.
  const setText = (field: GoalField, text: string) => setEdited({ ...draft, texts: { ...draft.texts, [field]: text } });
  // Shares are kept apart from the gram texts. Switching the mode to shares and back therefore
  // loses neither set of figures.
  const setShare = (field: ShareField, text: string) => setEdited({ ...draft, shares: { ...draft.shares, [field]: text } });
  const label = (field: GoalField) => (field === 'weightKg' ? `${l(...goalWords[field])} (${profile.units === 'imperial' ? 'lb' : 'kg'})` : l(...goalWords[field]));
  const shares = draft.mode === 'shares';

  // The draft is cleared only through onSaved, so a write that does not succeed leaves the typed
  // values in the form.
  async function save() {
    if (!goals) return;
    // Done with also when a later retry saves it; the form then shows the goals as read again.
    await send('profile/goals', goals, { onSaved: () => setEdited(null) });
  }

  return (
    <ui.Card title={l('Goals', 'Obiective')}>
      <ui.Field label={label('energyKcal')} value={draft.texts.energyKcal} onChange={(text) => setText('energyKcal', text)} kind="number" />
      <EnergySuggestion onUse={(kcal) => setText('energyKcal', String(kcal))} />
      <ui.Select
        label={l('Macros as', 'Macronutrienți ca')}
        value={draft.mode}
        options={[
          ['grams', l('Grams', 'Grame')],
          ['shares', l('Share of energy', 'Procent din energie')],
        ]}
        onChange={(mode) => setEdited({ ...draft, mode: mode === 'shares' ? 'shares' : 'grams' })}
      />
      {shareFields.map((field) =>
        shares ? (
          <ui.Field key={field} label={l(...shareWords[field])} value={draft.shares[field]} onChange={(text) => setShare(field, text)} kind="decimal" />
        ) : (
          <ui.Field key={field} label={label(field)} value={draft.texts[field]} onChange={(text) => setText(field, text)} kind="decimal" />
        ),
      )}
      {shares ? (
        <ui.Text>
          {shareFields
            .map((field) => `${l(...goalWords[field])} · ${fmt(gramsOfShare(valueOf(draft.texts.energyKcal), valueOf(draft.shares[field]), field))}`)
            .join(' · ')}
        </ui.Text>
      ) : null}
      {goalFields
        .filter((field) => field !== 'energyKcal' && !(shareFields as readonly string[]).includes(field))
        .map((field) => (
          <ui.Field key={field} label={label(field)} value={draft.texts[field]} onChange={(text) => setText(field, text)} kind={field === 'steps' ? 'number' : 'decimal'} />
        ))}
      <ui.Text>{l('Leave a goal empty to have none.', 'Lasă un obiectiv gol ca să nu ai niciunul.')}</ui.Text>
      {/* Every visitor of the shared demonstration account draws against its goals; the service refuses a change. */}
      {profile.isDemo ? (
        <ui.Text>
          {l(
            'The demonstration account is shared, so its goals stay as they are. Sign in to your own journal to set yours.',
            'Contul demonstrativ este comun, așa că obiectivele lui rămân cum sunt. Autentifică-te în propriul jurnal ca să le setezi pe ale tale.',
          )}
        </ui.Text>
      ) : null}
      <ui.Button label={l('Save goals', 'Salvează obiectivele')} primary disabled={profile.isDemo || blocked || !goals} onPress={() => void save()} />
      <Feedback result={read} />
    </ui.Card>
  );
}
