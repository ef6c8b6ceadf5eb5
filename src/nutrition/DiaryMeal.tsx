/*
 * Lets the user pick one meal of a sample diary, adjust it and log it into the journal's current
 * date. Two states move together: the chosen group, from which the meal is looked up on each
 * render, and the choice, which holds the portion texts and the removed foods. The estimate is
 * worked out from both, and a null estimate hides the total and disables the log button.
 */
import { useState } from 'react';

import { groupLabel } from '../frame/copy';
import { FeatureGroup } from '../frame/FeatureGroup';
import { useJournal } from '../frame/journalContext';
import { estimateOf, longDate, suggested, templateFoodName, templateMealFields, toggled, type TemplateDiary } from './diaryTemplates';

/** One meal of a sample diary, its portions adjusted or removed, logged into the shown day. */
export function DiaryMeal({ diary, close }: { diary: TemplateDiary; close: () => void }) {
  const { ui, l, lang, fmt, foods, date, send, blocked } = useJournal();
  // A diary without meals gives '' here, which finds no meal: no portions are drawn, the estimate
  // is null and logging stays disabled.
  const [group, setGroup] = useState(diary.meals[0]?.group ?? '');
  const meal = diary.meals.find((candidate) => candidate.group === group);
  // The initializer runs only at mount, so a later change of group has to reset the choice itself.
  const [choice, setChoice] = useState(() => suggested(meal));
  const estimate = meal ? estimateOf(meal, choice, foods) : null;

  async function log() {
    if (!meal) return;
    // Closed also when a later retry saves it, so the meal is not logged twice.
    await send('diary-template-meals', templateMealFields(date, diary, meal, choice), { onSaved: close });
  }

  return (
    <>
      <ui.Text>{`${l(diary.nameEn, diary.nameRo)} · ${longDate(date, lang)}`}</ui.Text>
      <ui.Select
        label={l('Choose a meal', 'Alege masa')}
        value={group}
        options={diary.meals.map((option) => [option.group, groupLabel(option.group, lang)])}
        onChange={(picked) => {
          // Both states are set together, or the old meal's portions and removals would be applied
          // to the new meal. The lookup uses `picked` because `group` still holds the previous
          // value in this handler.
          setGroup(picked);
          setChoice(suggested(diary.meals.find((candidate) => candidate.group === picked)));
        }}
      />
      {(meal?.items ?? []).map((item) => {
        const name = templateFoodName(foods, item.foodId, lang) ?? l('Unavailable food', 'Aliment indisponibil');
        // Removals and portions are kept by food id, as are the row keys, so a food is expected
        // once per meal.
        const removed = choice.removed.includes(item.foodId);
        const toggle = removed ? l('Include', 'Include') : l('Remove', 'Exclude');
        return (
          <FeatureGroup key={item.foodId} kind="diaryPortion">
            {removed ? (
              <ui.Text>{name}</ui.Text>
            ) : (
              <ui.Field
                label={`${name} (g)`}
                value={choice.portions[item.foodId] ?? ''}
                kind="decimal"
                onChange={(text) => setChoice({ ...choice, portions: { ...choice.portions, [item.foodId]: text } })}
              />
            )}
            <ui.Button label={toggle} accessibilityLabel={`${toggle} · ${name}`} onPress={() => setChoice(toggled(choice, item.foodId))} />
          </FeatureGroup>
        );
      })}
      {estimate ? (
        <ui.Text live>
          {`${l('Portion estimate', 'Estimare pentru porții')} · ${fmt(estimate.kcal)} kcal · ${fmt(estimate.protein)} g ${l('protein', 'proteine')}`}
        </ui.Text>
      ) : null}
      <ui.Button
        label={l('Log selected foods', 'Înregistrează alimentele selectate')}
        primary
        disabled={blocked || estimate === null}
        onPress={() => void log()}
      />
    </>
  );
}
