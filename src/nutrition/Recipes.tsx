/*
 * Draws a card that lists the saved recipes, builds or replaces one in a dialog, and logs a
 * portion of the chosen one. The form's state lives here and not in the dialog, so closing it
 * keeps a half-built recipe. The lines and the final weight give the preview on each render, and
 * `save` sends those same values. Only a write that was saved, at once or by a later retry, clears
 * the form and opens the portion panel for its result.
 */
import { useState } from 'react';

import { numberProblem, rules } from '../frame/fieldLimits';
import { useJournal, type Sent } from '../frame/journalContext';
import { valueOf } from '../frame/values';
import type { Food } from '../service/types';
import { LogPortion } from './LogPortion';
import { MacroLine } from './MacroLine';
import {
  canAddIngredient,
  canSaveRecipe,
  chosenIngredient,
  cookedWeightProblem,
  recipeFields,
  recipePreview,
  savedRecipes,
  type IngredientLine,
} from './recipes';

/** Cooked recipes: built from saved foods and a final weight, then logged by the portion. */
export function Recipes() {
  const { ui, l, lang, fmt, foods, host, send, blocked } = useJournal();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [finalWeight, setFinalWeight] = useState('');
  // Each line keeps the food as it was when added, so a reload does not change the preview of
  // lines already in the list.
  const [lines, setLines] = useState<IngredientLine[]>([]);
  // An id and not the food, so each render looks it up in the current list; the select shows the
  // id of the food that lookup gives.
  const [chosenId, setChosenId] = useState('');
  const [weight, setWeight] = useState('100');
  // The food as it was when picked or saved. `shown` prefers the reloaded food with the same id
  // and falls back to this one while the list does not have it yet.
  const [portionFood, setPortionFood] = useState<Food | null>(null);
  // The id of the recipe to overwrite, or null for a new one; the select stands for null with an
  // empty value.
  const [replacing, setReplacing] = useState<string | null>(null);
  const recipes = savedRecipes(foods);
  const ingredient = chosenIngredient(foods, chosenId);
  const preview = recipePreview(lines, valueOf(finalWeight));
  // The reload after a write brings the recipe's newest values.
  const shown = portionFood ? (foods.find((food) => food.id === portionFood.id) ?? portionFood) : null;

  // Starts the form over for another target. The old ingredients are not loaded, so replacing a
  // recipe means entering its list again. An empty id matches no recipe and leaves a null target
  // with an empty name.
  function replace(recipeId: string) {
    setReplacing(recipeId || null);
    setName(recipes.find((recipe) => recipe.id === recipeId)?.name ?? '');
    setLines([]);
    setFinalWeight('');
    setPortionFood(null);
  }

  function add(food: Food) {
    const grams = valueOf(weight);
    // A weight text that gives no number adds nothing; the check also narrows `grams` to a number
    // for the line.
    if (grams === null) return;
    // Each line gets a key of its own, because the food's id would not be unique: 100 g and 50 g
    // of one food are two lines, and one can be removed without the other.
    setLines([...lines, { key: host.uuid(), food, grams }]);
  }

  // Also when a later retry of this write saves it: the form is done with, or a second press would make a second recipe.
  function saved(sent: Sent) {
    // A write that brings no result opens no portion panel. The chosen ingredient and its weight
    // are not reset below, so both carry over to the next recipe.
    setPortionFood((sent.result as Food | undefined) ?? null);
    setOpen(false);
    setLines([]);
    setReplacing(null);
    setName('');
    setFinalWeight('');
  }

  // Leaves the form alone, because the outcome is not known yet: a refused or unanswered write
  // must find its inputs still there. Clearing belongs to `saved`.
  function save() {
    void send('recipes', recipeFields(name, finalWeight, lines, replacing), { onSaved: saved });
  }

  return (
    <ui.Card title={l('Cooked recipes', 'Rețete gătite')}>
      <ui.Button label={l('Create or edit a recipe', 'Creează sau editează o rețetă')} primary onPress={() => setOpen(true)} />
      {recipes.map((recipe) => (
        <ui.Button key={recipe.id} label={recipe.name} onPress={() => setPortionFood(recipe)} />
      ))}
      {shown ? <LogPortion key={shown.id} food={shown} /> : null}
      {open ? (
        <ui.Dialog title={l('Cooked recipe', 'Rețetă gătită')} onClose={() => setOpen(false)} savePath="recipes">
          <ui.Select
            label={l('Save as', 'Salvează ca')}
            value={replacing ?? ''}
            options={[['', l('New recipe', 'Rețetă nouă')], ...recipes.map((recipe): [string, string] => [recipe.id, recipe.name])]}
            onChange={replace}
          />
          <ui.Field label={l('Recipe name', 'Numele rețetei')} value={name} onChange={setName} />
          <ui.Select
            label={l('Ingredient', 'Ingredient')}
            value={ingredient?.id ?? ''}
            options={foods.map((food) => [food.id, food.name])}
            onChange={setChosenId}
          />
          <ui.Field
            label={l('Ingredient weight (g)', 'Greutate ingredient (g)')}
            value={weight}
            onChange={setWeight}
            kind="decimal"
            problem={numberProblem(weight, rules.portion, lang)}
          />
          <ui.Button
            label={l('Add ingredient', 'Adaugă ingredient')}
            disabled={!canAddIngredient(ingredient, replacing, weight)}
            onPress={() => ingredient && add(ingredient)}
          />
          {lines.map((line) => (
            <ui.Button
              key={line.key}
              label={`${line.food.name} · ${fmt(line.grams)} g · ${l('Remove', 'Elimină')}`}
              onPress={() => setLines(lines.filter((other) => other.key !== line.key))}
            />
          ))}
          <ui.Field
            label={l('Final cooked weight (g)', 'Greutate finală după gătire (g)')}
            value={finalWeight}
            onChange={setFinalWeight}
            kind="decimal"
            problem={cookedWeightProblem(lines, finalWeight, lang)}
          />
          {lines.length > 0 ? (
            <>
              <ui.Text>{`${fmt(preview.total.kcal)} kcal · ${fmt(preview.per100.kcal)} kcal / 100 g`}</ui.Text>
              <ui.Text>{`${fmt(preview.per100.protein)} g ${l('protein per 100 g', 'proteine la 100 g')}`}</ui.Text>
              <MacroLine row={preview.per100} />
            </>
          ) : null}
          <ui.Button
            label={l('Save recipe', 'Salvează rețeta')}
            primary
            disabled={blocked || !canSaveRecipe(name, lines, finalWeight)}
            onPress={() => void save()}
          />
        </ui.Dialog>
      ) : null}
    </ui.Card>
  );
}
