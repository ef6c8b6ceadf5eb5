/*
 * Offers two forms behind one component: a new drink, sent to the journal's current date, or the
 * volume of an existing entry. Each keeps its fields as typed text in a draft, and the helpers
 * from drinkForm turn that draft into a request body. Saving goes through the journal's `send`,
 * and what follows a save is placed in its `onSaved`, so a failed attempt leaves the draft as
 * typed.
 */
import { useState } from 'react';

import { numberProblem, nutrientSumProblem, rules } from '../frame/fieldLimits';
import { useJournal } from '../frame/journalContext';
import type { Entry } from '../service/types';
import { canSaveDrink, drinkBody, drinkEditBody, drinkNutrientTexts, drinkOf, freshDrink, withKind } from './drinkForm';
import { MacroFields } from './MacroFields';
import { beverageName, drinkKinds } from './macros';

/** The form of the drink dialog: kind, volume and, for anything but water, its label; given an entry, its correction. */
export function DrinkForm({ onSaved, entry }: { onSaved?: () => void; entry?: Entry }) {
  // The choice is made before any hook runs, and each form is a component of its own, so neither
  // shares state with the other.
  if (entry) return <DrinkEdit entry={entry} onSaved={onSaved} />;
  return <NewDrink onSaved={onSaved} />;
}

function NewDrink({ onSaved }: { onSaved?: () => void }) {
  const { ui, l, lang, date, send, blocked } = useJournal();
  const [draft, setDraft] = useState(freshDrink);
  const water = draft.kind === 'water';
  // Water has no label fields, so no nutrient sum is checked for it.
  const sum = water ? null : nutrientSumProblem(drinkNutrientTexts(draft), 'ml', lang);
  // Replaces one nutrient and copies the others; without the inner spread, typing the protein
  // would drop the kcal.
  const setValue = (key: string, text: string) => setDraft({ ...draft, values: { ...draft.values, [key]: text } });

  async function save() {
    // Done with also when a later retry saves it, so the drink is not logged twice.
    await send('drinks', drinkBody(draft, date), {
      // The draft is cleared before the caller is told, so a form that stays on screen is ready
      // for the next drink.
      onSaved: () => {
        setDraft(freshDrink);
        onSaved?.();
      },
    });
  }

  return (
    <>
      <ui.Select
        label={l('Drink type', 'Tipul băuturii')}
        value={draft.kind}
        options={drinkKinds.map(([kind, en, ro]) => [kind, l(en, ro)])}
        onChange={(kind) => setDraft(withKind(draft, kind))}
      />
      <ui.Field
        label={l('Volume (ml)', 'Volum (ml)')}
        value={draft.volume}
        onChange={(volume) => setDraft({ ...draft, volume })}
        kind="decimal"
        problem={numberProblem(draft.volume, rules.drinkMl, lang)}
      />
      {water ? null : (
        <>
          <ui.Field label={l('Drink name (optional)', 'Numele băuturii (opțional)')} value={draft.name} onChange={(name) => setDraft({ ...draft, name })} />
          <ui.Field
            label="kcal / 100 ml"
            value={draft.values.kcal ?? ''}
            onChange={(text) => setValue('kcal', text)}
            kind="decimal"
            problem={numberProblem(draft.values.kcal, rules.drinkKcal, lang)}
          />
          <ui.Field
            label={`${l('Protein', 'Proteine')} (g / 100 ml)`}
            value={draft.values.protein ?? ''}
            onChange={(text) => setValue('protein', text)}
            kind="decimal"
            problem={numberProblem(draft.values.protein, rules.grams100, lang)}
          />
          <MacroFields values={draft.values} onChange={(values) => setDraft({ ...draft, values })} unit="ml" />
          {sum ? <ui.Text live>{sum}</ui.Text> : null}
        </>
      )}
      <ui.Button label={l('Save drink', 'Salvează băutura')} primary disabled={blocked || !canSaveDrink(draft)} onPress={() => void save()} />
    </>
  );
}

/** A logged drink's volume, corrected in place; its nutrients follow the volume. */
function DrinkEdit({ entry, onSaved }: { entry: Entry; onSaved?: () => void }) {
  const { ui, l, lang, send, blocked } = useJournal();
  // The entry is read into the draft once, at mount. Showing another entry therefore takes a new
  // mount, for example through a different key.
  const [draft, setDraft] = useState(() => drinkOf(entry));
  // Worked out on each render and used twice: without a body the button is disabled and save
  // returns early. An unchanged volume is one such case.
  const body = drinkEditBody(draft, entry);

  async function save() {
    if (!body) return;
    // Encoding keeps the id a single path segment even if it holds a slash or a question mark.
    await send(`entries/${encodeURIComponent(entry.id)}/edit`, body, { onSaved: () => onSaved?.() });
  }

  return (
    <>
      <ui.Text>{draft.name || beverageName(entry.group, lang)}</ui.Text>
      <ui.Field
        label={l('Volume (ml)', 'Volum (ml)')}
        value={draft.volume}
        onChange={(volume) => setDraft({ ...draft, volume })}
        kind="decimal"
        problem={numberProblem(draft.volume, rules.drinkMl, lang)}
      />
      <ui.Button label={l('Save changes', 'Salvează modificările')} primary disabled={blocked || !body} onPress={() => void save()} />
    </>
  );
}
