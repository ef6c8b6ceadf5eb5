/*
 * Lets the user fill in missing nutrients on one of their saved foods. The fields show the saved
 * label until something is typed; from then on `edited` holds the whole set of texts and takes its
 * place. A successful save or a change of food sets `edited` back to null, which brings the saved
 * values back and disables the button.
 */
import { useState } from 'react';

import { nutrientSumProblem } from '../frame/fieldLimits';
import { useJournal } from '../frame/journalContext';
import { macroCandidates, macroTextsOf } from './editMacros';
import { MacroFields } from './MacroFields';
import { readMacros, validMacros, type MacroTexts } from './macros';

/** Completes the carbohydrates, fat and fiber of a label the user saved. */
export function EditMacros() {
  const { ui, l, lang, foods, send, blocked } = useJournal();
  const candidates = macroCandidates(foods);
  const [chosen, setChosen] = useState(candidates[0]?.id ?? '');
  const [edited, setEdited] = useState<MacroTexts | null>(null);
  const title = l('Update a saved label', 'Completează eticheta unui aliment');
  // Falls back to the first candidate when the chosen id is not in the list, for instance when the
  // foods arrive after the first render and `chosen` is still ''.
  const current = candidates.find((food) => food.id === chosen) ?? candidates[0];

  if (!current) {
    return (
      <ui.Card title={title}>
        <ui.Text>{l('Save a food first.', 'Salvează mai întâi un aliment.')}</ui.Text>
      </ui.Card>
    );
  }

  // The label's protein stays as saved, and counts with the new values in its 100 g.
  const shownTexts = edited ?? macroTextsOf(current);
  // A missing protein becomes an empty text, while a saved 0 is kept as "0".
  const sum = nutrientSumProblem([current.protein100 == null ? '' : String(current.protein100), shownTexts.carbs, shownTexts.fat, shownTexts.fiber], 'g', lang);

  // The food is passed in because the check for a missing `current` does not narrow its type
  // inside a function declaration.
  async function update(food: NonNullable<typeof current>, values: MacroTexts) {
    await send('food-macros', { foodId: food.id, ...readMacros(values) }, { onSaved: () => setEdited(null) });
  }

  return (
    <ui.Card title={title}>
      <ui.Select
        label={l('Saved food', 'Aliment salvat')}
        value={current.id}
        options={candidates.map((food) => [food.id, food.name])}
        onChange={(id) => {
          setChosen(id);
          // Without this, values typed for one food would be shown for the next and could be saved
          // to it.
          setEdited(null);
        }}
      />
      <MacroFields values={shownTexts} onChange={setEdited} unit="g" />
      {sum ? <ui.Text live>{sum}</ui.Text> : null}
      <ui.Text>
        {l(
          'New portions use these values. Earlier diary entries keep the values recorded at the time.',
          'Porțiile noi vor folosi aceste valori. Mesele anterioare păstrează valorile de la înregistrare.',
        )}
      </ui.Text>
      <ui.Button
        label={l('Update nutrients', 'Actualizează nutrienții')}
        primary
        disabled={blocked || edited === null || !validMacros(edited) || sum !== null}
        onPress={() => edited && void update(current, edited)}
      />
    </ui.Card>
  );
}
