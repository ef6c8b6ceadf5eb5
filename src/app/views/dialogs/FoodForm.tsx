import { View } from 'react-native';

import { MacroFields } from '../../../nutrition/MacroFields';
import type { ScreenView } from '../screenView';
import { viewStyles } from '../styles';
import { canSaveFood, newFood } from './entryForms';

/** A new food from its nutrition label. */
export function FoodForm({ view }: { view: ScreenView }) {
  const { state, store, t, btn, input } = view;
  return (
    <View style={viewStyles.stack}>
      {input(t.name, state.name, (name) => store.editForm({ name }), false)}
      {input('kcal / 100 g', state.kcalText, (kcalText) => store.editForm({ kcalText }))}
      {input(`${t.protein} (g / 100 g)`, state.proteinText, (proteinText) => store.editForm({ proteinText }))}
      <MacroFields values={state.values} onChange={(values) => store.editForm({ values: values as Record<string, string> })} />
      {btn(t.saveFood, () => void store.saveFood(newFood(state)), true, !canSaveFood(state))}
    </View>
  );
}
