import { StyleSheet, Text, View } from 'react-native';

import { useJournal } from '../../../frame/journalContext';
import { DrinkForm } from '../../../nutrition/DrinkForm';
import { editPath } from '../../store/pendingWrite';
import type { ScreenView } from '../screenView';
import { FoodForm } from './FoodForm';
import { MealCard } from './MealCard';
import { WeightForm } from './WeightForm';

/** The open entry dialog over the journal view: a meal, a new food, a weight or a drink. */
export function EntryDialog({ view }: { view: ScreenView }) {
  const { ui, writeError } = useJournal();
  const { state, store, t, l, txt, btn, palette, pending } = view;
  const open = state.openEntry;
  const day = store.shownDay();
  if (!open || !day) return null;
  const frames = {
    meal: { title: state.editing ? l('Edit meal', 'Modifică masa') : t.add, savePath: undefined },
    food: { title: t.newFood, savePath: undefined },
    weight: { title: state.editing ? l('Edit weight', 'Modifică greutatea') : t.record, savePath: undefined },
    drink: state.editing
      ? { title: l('Edit drink', 'Modifică băutura'), savePath: editPath(state.editing.id) }
      : { title: l('Log a drink', 'Înregistrează o băutură'), savePath: 'drinks' },
  };
  const { title, savePath } = frames[open];
  // The drink's write tells its outcome in the dialog's own feedback, as every dialog of a feature does; the
  // journal screen's notice, often the same lost connection told by its reload, is not said a second time.
  const told = savePath !== undefined && writeError?.path === savePath ? writeError.message : null;
  const notice = state.externalNotice !== told ? state.externalNotice : '';
  return (
    <ui.Dialog title={title} onClose={store.closeEntry} savePath={savePath}>
      {open !== 'food' ? txt(day.date, 14, true) : null}
      {open === 'drink' ? <DrinkForm key={state.editing?.id ?? 'new'} entry={state.editing} onSaved={store.closeEntry} /> : null}
      {/* Hidden, not gone, behind the food form: the library's search and the photo stay for the return. */}
      {open === 'meal' || open === 'food' ? (
        <View style={open === 'food' ? styles.hidden : undefined}>
          <MealCard view={view} />
        </View>
      ) : null}
      {open === 'food' ? <FoodForm view={view} /> : null}
      {open === 'weight' ? <WeightForm view={view} /> : null}
      {notice ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.notice, { color: palette.ink }]}>
          {notice}
        </Text>
      ) : null}
      {pending ? btn(t.retry, () => void store.sync()) : null}
    </ui.Dialog>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  notice: { fontSize: 16 },
});
