import { useState } from 'react';

import { numberProblem, rules } from '../frame/fieldLimits';
import { useJournal } from '../frame/journalContext';
import { valueOf } from '../frame/values';
import type { Food } from '../service/types';
import { canLogPortion, portionEnergy, portionFields } from './logPortion';
import { MacroLine } from './MacroLine';
import { groupOptions } from './mealGroups';

/** A portion of one food logged into the shown day; hosts key it by the food's id. */
export function LogPortion({ food }: { food: Food }) {
  const { ui, l, lang, fmt, date, send, blocked } = useJournal();
  const [portion, setPortion] = useState('100');
  const [group, setGroup] = useState('Lunch');
  const energy = portionEnergy(food, portion);
  return (
    <ui.Card title={food.name}>
      <ui.Text>{`${fmt(food.kcal100)} kcal · ${fmt(food.protein100)} g ${l('protein per 100 g', 'proteine la 100 g')}`}</ui.Text>
      <MacroLine row={food} grams={valueOf(portion)} />
      <ui.Field label={l('Portion (g)', 'Porție (g)')} value={portion} onChange={setPortion} kind="decimal" problem={numberProblem(portion, rules.portion, lang)} />
      <ui.Select label={l('Meal group', 'Tipul mesei')} value={group} options={groupOptions(lang)} onChange={setGroup} />
      <ui.Text>{`${fmt(energy.kcal)} kcal · ${fmt(energy.protein)} g`}</ui.Text>
      <ui.Button
        label={l('Log portion', 'Înregistrează porția')}
        primary
        disabled={blocked || !canLogPortion(portion)}
        // The portion is emptied once saved, by this press or a later retry, so a second press logs nothing.
        onPress={() => void send('meals', portionFields(date, group, portion, food), { onSaved: () => setPortion('') })}
      />
    </ui.Card>
  );
}
