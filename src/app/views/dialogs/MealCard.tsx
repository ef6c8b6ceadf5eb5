/*
 * Draws the meal dialog in two forms: logging a food from the library, or correcting a meal
 * already logged. Both keep portion, group and photo in the store's form through `editForm`, so
 * the preview and the save button are worked out afresh from the state on each render. Logging
 * submits the complete fields to "meals", while a correction submits only what differs to the
 * entry's own edit path. While a photo is on its way, `photoBusy` in the form keeps either save
 * button off.
 */
import { Text, View } from 'react-native';

import { mealGroups } from '../../../../contract/journal';
import { numberProblem, rules } from '../../../frame/fieldLimits';
import { PhotoPicker } from '../../../frame/photos/PhotoPicker';
import { FoodLibrary } from '../../../nutrition/FoodLibrary';
import { recentlyLogged } from '../../../nutrition/foods';
import { MacroLine } from '../../../nutrition/MacroLine';
import { display } from '../../../service/numbers';
import { groupLabel } from '../../../frame/copy';
import type { ScreenView } from '../screenView';
import { viewStyles } from '../styles';
import { editPath } from '../../store/pendingWrite';
import { canSaveMeal, canSaveMealEdit, editedPreview, mealEditFields, mealFields, portionOf, portionPreview } from './entryForms';

/** A saved food, its portion and its meal group, previewed before it is saved. */
export function MealCard({ view }: { view: ScreenView }) {
  const { state, store, t, l, btn, choice, input, txt, palette } = view;
  const { lang } = state;
  const foods = state.data?.foods ?? [];
  const shownDay = store.shownDay();
  // Decided before any food is looked up: a correction works from the entry itself, so it stays
  // possible when the library is empty or no longer holds that food.
  if (state.editing) return <MealEdit view={view} />;
  // An id that matches nothing falls back to the first food, and an empty library gives undefined.
  // The preview and `mealFields` both take this `food`, not `state.foodId`, so what is saved is
  // the food shown even when none was picked.
  const food = foods.find((candidate) => candidate.id === state.foodId) ?? foods[0];
  const library = (
    <FoodLibrary
      foods={foods}
      selected={food}
      lang={lang}
      onSelect={store.chooseFood}
      onCreate={() => store.section('food')}
      recents={recentlyLogged(foods, shownDay?.entries ?? [])}
      searchCatalog={store.searchCatalog}
      onPickProduct={(product) => void store.pickProduct(product)}
    />
  );
  // The library is drawn here too, because its search and its create action are the way out of
  // having no foods.
  if (!food || !shownDay) {
    return (
      <View style={viewStyles.stack}>
        {library}
        {txt(t.noFoods)}
      </View>
    );
  }
  // NaN while the text is empty or unreadable. `portionPreview` answers that with nulls, and
  // `canSaveMeal` refuses the same text by its own rule.
  const grams = portionOf(state.gramsText);
  const preview = portionPreview(food, grams);
  return (
    <View style={viewStyles.stack}>
      {library}
      {food.catalog
        ? txt(
            `${food.catalog.labelSource ? l('Producer label', 'Eticheta producătorului') : l('Estimated dish nutrition', 'Valori estimate pentru preparat')} · ${display(food.kcal100, lang)} kcal / 100 g`,
            13,
            true,
          )
        : null}
      {input(t.grams, state.gramsText, (gramsText) => store.editForm({ gramsText }), true, numberProblem(state.gramsText, rules.portion, lang))}
      {txt(t.group)}
      <View style={viewStyles.row}>
        {mealGroups.map((group) => (
          <View key={group} style={viewStyles.half}>
            {choice(groupLabel(group, lang), () => store.editForm({ group }), state.group === group)}
          </View>
        ))}
      </View>
      {txt(t.portion, 15, true)}
      <Text style={{ fontSize: 22, color: palette.ink }}>
        {`${display(preview.kcal, lang)} kcal · ${display(preview.protein, lang)} g ${t.protein.toLocaleLowerCase(lang)}`}
      </Text>
      <MacroLine row={food} grams={grams} />
      <PhotoPicker
        value={state.photoId ?? null}
        onChange={(photoId) => store.editForm({ photoId: photoId ?? undefined })}
        onBusy={(photoBusy) => store.editForm({ photoBusy })}
        onSuggest={(portion) => store.editForm({ foodId: portion.foodId, gramsText: String(portion.grams) })}
      />
      {btn(
        `${t.save} ${groupLabel(state.group, lang)}`,
        () => void store.submit('meals', mealFields(state, shownDay.date, food)),
        true,
        !canSaveMeal(state),
      )}
    </View>
  );
}

/** The meal dialog filled in with a logged meal, to correct its portion, its group or its photo. */
function MealEdit({ view }: { view: ScreenView }) {
  const { state, store, t, l, btn, choice, input, txt, palette } = view;
  const { lang } = state;
  // `MealCard` mounts this component only while `state.editing` is set, which is what the
  // assertion relies on; any other caller must check it first.
  const entry = state.editing!;
  const grams = portionOf(state.gramsText);
  // Scaled from the entry's own energy and protein rather than from the library, so a food changed
  // since then does not alter the preview.
  const preview = editedPreview(entry, grams);
  // Null when nothing differs from the entry. The press handler tests it again before submitting,
  // which also narrows the type for `submit`.
  const fields = mealEditFields(state, entry);
  return (
    <View style={viewStyles.stack}>
      {txt(entry.name, 18)}
      {entry.grams != null ? input(t.grams, state.gramsText, (gramsText) => store.editForm({ gramsText })) : null}
      {txt(t.group)}
      <View style={viewStyles.row}>
        {mealGroups.map((group) => (
          <View key={group} style={viewStyles.half}>
            {choice(groupLabel(group, lang), () => store.editForm({ group }), state.group === group)}
          </View>
        ))}
      </View>
      {txt(t.portion, 15, true)}
      <Text style={{ fontSize: 22, color: palette.ink }}>
        {`${display(preview.kcal, lang)} kcal · ${display(preview.protein, lang)} g ${t.protein.toLocaleLowerCase(lang)}`}
      </Text>
      <PhotoPicker
        value={state.photoId ?? null}
        onChange={(photoId) => store.editForm({ photoId: photoId ?? undefined })}
        onBusy={(photoBusy) => store.editForm({ photoBusy })}
      />
      {btn(l('Save changes', 'Salvează modificările'), () => void (fields && store.submit(editPath(entry.id), fields)), true, !canSaveMealEdit(state, entry))}
    </View>
  );
}
