/*
 * Collects the values of a food label and hands them to the store as one new food. Every edit goes
 * into the store's form as raw text, the next state redraws the fields with their problems, and
 * `newFood` turns the texts into numbers only when the save button is pressed.
 */
import { View } from 'react-native';

import { numberProblem, nutrientSumProblem, rules } from '../../../frame/fieldLimits';
import { MacroFields } from '../../../nutrition/MacroFields';
import type { ScreenView } from '../screenView';
import { viewStyles } from '../styles';
import { canSaveFood, foodNutrientTexts, newFood } from './entryForms';

/** A new food from its nutrition label. */
export function FoodForm({ view }: { view: ScreenView }) {
  const { state, store, t, btn, input, txt } = view;
  const { lang } = state;
  // Judged over all the nutrients together: 60 g protein with 60 g fat passes each field's own
  // limit but not the 100 g they share, so the message stands below the fields.
  const sum = nutrientSumProblem(foodNutrientTexts(state), 'g', lang);
  return (
    <View style={viewStyles.stack}>
      {input(t.name, state.name, (name) => store.editForm({ name }), false)}
      {input('kcal / 100 g', state.kcalText, (kcalText) => store.editForm({ kcalText }), true, numberProblem(state.kcalText, rules.foodKcal, lang))}
      {input(`${t.protein} (g / 100 g)`, state.proteinText, (proteinText) => store.editForm({ proteinText }), true, numberProblem(state.proteinText, rules.grams100, lang))}
      <MacroFields values={state.values} onChange={(values) => store.editForm({ values: values as Record<string, string> })} />
      {sum ? txt(sum) : null}
      {btn(t.saveFood, () => void store.saveFood(newFood(state)), true, !canSaveFood(state))}
    </View>
  );
}
