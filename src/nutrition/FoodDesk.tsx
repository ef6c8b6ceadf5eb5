import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeatureGroup } from '../frame/FeatureGroup';
import { useJournal } from '../frame/journalContext';
import { Barcode } from './Barcode';
import { EditMacros } from './EditMacros';
import { Recipes } from './Recipes';
import { RepeatMeal } from './RepeatMeal';

type Tab = 'repeat' | 'recipe' | 'barcode' | 'labels';

const tabs: [Tab, string, string][] = [
  ['repeat', 'Repeat a meal', 'Repetă o masă'],
  ['recipe', 'Recipes', 'Rețete'],
  ['barcode', 'Barcode', 'Cod de bare'],
  ['labels', 'Edit nutrients', 'Editează nutrienții'],
];

const content: Record<Tab, ComponentType> = {
  repeat: RepeatMeal,
  recipe: Recipes,
  barcode: Barcode,
  labels: EditMacros,
};

/** The kitchen's slower food tasks, one tab at a time; leaving a tab discards what it held. */
export function FoodDesk() {
  const { ui, l } = useJournal();
  const [active, setActive] = useState<Tab>('repeat');
  const Content = content[active];
  return (
    <View style={styles.desk}>
      <FeatureGroup kind="featureTabs">
        <View style={styles.tabs}>
          {tabs.map(([key, en, ro]) => (
            <View key={key} style={styles.tab}>
              <ui.Button label={l(en, ro)} selected={key === active} onPress={() => setActive(key)} />
            </View>
          ))}
        </View>
      </FeatureGroup>
      <Content key={active} />
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { gap: 14 },
  // Two tabs a row on any phone, so the fourth never wraps alone onto a row of its own.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: { flexBasis: '40%', flexGrow: 1 },
});
