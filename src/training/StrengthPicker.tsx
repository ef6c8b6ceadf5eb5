import { StyleSheet, View } from 'react-native';

import { useJournal } from '../frame/journalContext';
import { entryFigures, entryRows, entryTitle, isPlan, type Plan, type Routine, type TrainingEntry } from './trainingLibrary';

type Props = {
  plans: Plan[];
  routines: Routine[];
  current: TrainingEntry;
  onChoose: (id: string) => void;
  onStart: () => void;
  ready: boolean;
};

/** The training library: a row of its plans and routines, and the chosen one's card with "Start workout". */
export function StrengthPicker({ plans, routines, current, onChoose, onStart, ready }: Props) {
  const { ui, l } = useJournal();
  const entries: TrainingEntry[] = [...plans, ...routines];
  return (
    <ui.Card title={l('Training library', 'Bibliotecă de antrenamente')}>
      {/* One under another, so a long plan name shows whole instead of running off the screen's edge. */}
      <View style={styles.list}>
        {entries.map((entry) => (
          <ui.Button key={entry.id} label={entryTitle(entry, l)} selected={entry.id === current.id} onPress={() => onChoose(entry.id)} />
        ))}
      </View>
      <ui.Card title={entryTitle(current, l)}>
        <ui.Text>{isPlan(current) ? l(current.equipment, current.romanianEquipment) : l('Personal routine', 'Rutină proprie')}</ui.Text>
        <ui.Stats items={entryFigures(current, l)} />
        {entryRows(current, l).map(([name, targets], i) => (
          <View key={`${i}-${name}`} style={styles.exercise}>
            <ui.Text>{name}</ui.Text>
            {targets ? <ui.Text>{targets}</ui.Text> : null}
          </View>
        ))}
        <ui.Button label={l('Start workout', 'Începe antrenamentul')} primary disabled={!ready} onPress={onStart} />
      </ui.Card>
    </ui.Card>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  exercise: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
