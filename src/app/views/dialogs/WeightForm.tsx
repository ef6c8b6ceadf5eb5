/*
 * Takes a body weight as text in the profile's unit and submits it through the store. Without an
 * entry being edited it writes a new weight for the shown day; with one it corrects that entry by
 * its id, and the day is not sent. Validation and conversion get the same `profile.units`, so the
 * label, the limit and the kilograms sent agree.
 */
import { View } from 'react-native';

import type { ScreenView } from '../screenView';
import { viewStyles } from '../styles';
import { numberProblem } from '../../../frame/fieldLimits';
import { editPath } from '../../store/pendingWrite';
import { canSaveWeight, canSaveWeightEdit, weightEditFields, weightFields, weightRule, weightUnit } from './entryForms';

/** The body weight of the shown day, typed in the profile's unit and sent in kilograms. */
export function WeightForm({ view }: { view: ScreenView }) {
  const { state, store, t, l, btn, input } = view;
  const lang = state.lang;
  const profile = state.data?.profile;
  const day = store.shownDay();
  // The unit comes from the profile and a new weight's date from the day, so nothing is drawn
  // until both are loaded.
  if (!profile || !day) return null;
  return (
    <View style={viewStyles.stack}>
      {input(`${t.weight} (${weightUnit(profile.units)})`, state.weightText, (weightText) => store.editForm({ weightText }), true, numberProblem(state.weightText, weightRule(profile.units), lang))}
      {state.editing
        ? btn(l('Save changes', 'Salvează modificările'), () => void store.submit(editPath(state.editing!.id), weightEditFields(state.weightText, profile.units)), true, !canSaveWeightEdit(state, profile.units, state.editing))
        : btn(t.record, () => void store.submit('weight', weightFields(state.weightText, profile.units, day.date)), true, !canSaveWeight(state, profile.units))}
    </View>
  );
}
