/*
 * Draws a header that opens into a search over the saved foods and, when the caller can read it, a
 * product catalog. Text and filter narrow the saved foods at once, and the result is cut to the
 * rows shown so far. The same text goes to a searcher that delivers catalog hits later, into state
 * of their own. A pick of either kind collapses the picker before the caller is told. The choice
 * itself belongs to the caller and comes back as the selected food.
 */
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionRow } from '../frame/chrome/ActionRow';
import { useColors } from '../frame/colors';
import { Icon } from '../frame/Icon';
import { chosenState } from '../frame/kit/chosen';
import { display } from '../service/numbers';
import type { Food } from '../service/types';
import { type CatalogHit, catalogSearcher, hitDetail } from './catalogSearch';
import { foodCategory, foodFilters, foodName, matchFoods, searchIndex, type FoodFilter } from './foods';

/**
 * The two catalog props work as a pair: without the search no hits ever arrive, and without the
 * pick handler hits are not listed. With no selected food the header asks to choose one.
 */
type Props = {
  foods: Food[];
  selected: Food | undefined;
  lang: string;
  onSelect: (food: Food) => void;
  onCreate: () => void;
  recents: Food[];
  /** Reads the product catalog by name; without it the library searches the saved foods only. */
  searchCatalog?: (query: string) => Promise<CatalogHit[]>;
  /** Called with the catalog product picked, which is saved as the user's food before it is logged. */
  onPickProduct?: (product: CatalogHit) => void;
};

/**
 * Both the number of rows at first and the step added by "More results": 8, 16, 24.
 */
const page = 8;

/** The food picker of the meal dialog: recent foods at hand, and a search of the whole library. */
export function FoodLibrary({ foods, selected, lang, onSelect, onCreate, recents, searchCatalog, onPickProduct }: Props) {
  const colors = useColors();
  // Every language other than "ro" falls back to English.
  const l = (en: string, ro: string) => (lang === 'ro' ? ro : en);
  const [expanded, setExpanded] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<FoodFilter>('all');
  // An upper limit, not a count: it may pass the number of matches, since slice stops at the end
  // of the list.
  const [shown, setShown] = useState(page);
  // Names are folded once per foods list, not on every keystroke.
  const index = useMemo(() => searchIndex(foods), [foods]);
  // The row limit is no dependency here, so "More results" cuts a longer slice without matching
  // again.
  const matches = useMemo(() => matchFoods(index, search, filter), [index, search, filter]);
  // Filled by the searcher some time after the saved foods have been matched, so the two lists
  // change at different moments.
  const [hits, setHits] = useState<CatalogHit[]>([]);
  // One searcher as long as the picker is drawn, so a pause and a late answer outlive a keystroke.
  const [searcher] = useState(() => catalogSearcher(setHits));
  // The searcher stays the same object, so this cleanup waits for the picker to be taken down and
  // does not run between keystrokes.
  useEffect(() => () => searcher.stop(), [searcher]);

  // Serves the text field and also the header, which passes an empty text. The limit returns to 8
  // because a new text gives a new list of matches.
  function typeSearch(text: string) {
    setSearch(text);
    setShown(page);
    // The searcher receives every text, short or empty ones included, and the hits of an earlier
    // text are its concern. Without a catalog the hits simply stay empty.
    if (searchCatalog) searcher.type(text, searchCatalog);
  }

  // Closes the search and leaves its text and filter in state, as the header resets both when
  // pressed. Stopping the searcher belongs with emptying the hits: an answer still under way could
  // otherwise fill them again after the picker has closed.
  function collapse() {
    Keyboard.dismiss();
    searcher.stop();
    setHits([]);
    setExpanded(false);
  }

  // Recent chips come here too; the picker is already collapsed then, so only the call to the
  // caller has a visible effect.
  function pick(food: Food) {
    collapse();
    onSelect(food);
  }

  // Catalog products take a path apart from saved foods because they are not yet a Food, so
  // onSelect cannot receive them.
  function pickProduct(hit: CatalogHit) {
    collapse();
    onPickProduct?.(hit);
  }

  // Gives a row's second line. A Romanian catalog soup of 400 g reads "Romanian  ·  400 g ·
  // typical portion", an own food "My foods  ·  Saved label".
  function detail(food: Food) {
    // Takes the filter's own wording for the category, so a row and its filter chip read the same.
    // The lookup may find nothing.
    const label = foodFilters.find(([key]) => key === foodCategory(food));
    const portion = food.catalog
      ? `${display(food.catalog.portionGrams ?? null, lang)} g · ${l('typical portion', 'porție orientativă')}`
      : l('Saved label', 'Etichetă salvată');
    // An empty category label is dropped before joining, so the line never starts with a lone
    // separator.
    return [label ? l(label[1], label[2]) : '', portion].filter(Boolean).join('  ·  ');
  }

  // Used in both states of the picker: the expanded one passes true to close itself before the
  // caller's form comes up. The flag hides the collapse function of the same name inside this
  // helper.
  const saveOwn = (collapse: boolean) => (
    <ActionRow
      icon="plus"
      label={l('Save your own food', 'Salvează un aliment propriu')}
      colors={colors}
      onPress={() => {
        if (collapse) setExpanded(false);
        onCreate();
      }}
    />
  );

  // Catalog products belong to no filter of the saved foods, so they stand under "All" only.
  const catalogRows = onPickProduct && filter === 'all' ? hits : [];

  // Used for the visible header text and for its accessible name, so the two cannot drift apart.
  const chosenName = selected ? foodName(selected, lang) : l('Choose a food', 'Alege un aliment');
  return (
    <View style={styles.library}>
      <Pressable
        accessibilityRole="button"
        // The name holds the visible texts, so a voice command that speaks them reaches the button.
        accessibilityLabel={`${l('Search food library', 'Caută în biblioteca de alimente')}: ${chosenName}`}
        aria-expanded={expanded}
        onPress={() => {
          // Runs on closing as well as opening, so the picker opens with an empty text, the "All"
          // filter and the first page, whatever the last search left behind.
          typeSearch('');
          setFilter('all');
          setExpanded(!expanded);
        }}
        style={[styles.header, { borderColor: colors.outline, backgroundColor: colors.canvas }]}
      >
        <Icon name="search" size={19} color={colors.ink} />
        <View style={styles.headerTexts}>
          <Text style={[styles.small, { color: colors.secondary }]}>{l('Food library', 'Biblioteca de alimente')}</Text>
          <Text style={[styles.name, { color: colors.ink }]}>{chosenName}</Text>
        </View>
        <Icon name="right" size={16} color={colors.secondary} />
      </Pressable>

      {!expanded ? (
        <>
          {saveOwn(false)}
          {recents.length ? (
            <>
              <Text style={[styles.small, { color: colors.secondary }]}>{l('Recently logged', 'Înregistrate recent')}</Text>
              <ScrollView horizontal keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
                {recents.map((food) => {
                  // With nothing selected the right side is undefined, which equals no food's id,
                  // so no chip is marked.
                  const on = food.id === selected?.id;
                  return (
                    <Pressable
                      key={food.id}
                      accessibilityRole="button"
                      accessibilityLabel={foodName(food, lang)}
                      {...chosenState(on)}
                      onPress={() => pick(food)}
                      style={[styles.chip, { borderColor: on ? colors.ink : colors.divider, backgroundColor: on ? colors.surface : colors.canvas }]}
                    >
                      <Icon name="time" size={15} color={colors.ink} />
                      <Text style={[styles.chipText, { color: colors.ink }]}>{foodName(food, lang)}</Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </>
          ) : null}
        </>
      ) : (
        <>
          <View style={[styles.search, { borderColor: colors.outline }]}>
            <Icon name="search" size={17} color={colors.secondary} />
            <TextInput
              autoFocus
              returnKeyType="search"
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel={l('Search foods and dishes', 'Caută un aliment sau preparat')}
              placeholder={l('Search foods and dishes', 'Caută un aliment sau preparat')}
              placeholderTextColor={colors.secondary}
              value={search}
              onChangeText={typeSearch}
              style={[styles.searchInput, { color: colors.ink }]}
            />
          </View>
          <ScrollView horizontal keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
            {foodFilters.map(([key, en, ro]) => {
              // One filter is on at any time. Pressing the active one does not switch it off; it
              // only returns the list to its first page.
              const on = key === filter;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={l(en, ro)}
                  {...chosenState(on)}
                  onPress={() => {
                    // The typed text stays and applies together with the new filter. The catalog
                    // is not asked again, since its hits do not depend on the filter and are only
                    // hidden or shown by it.
                    setFilter(key);
                    setShown(page);
                  }}
                  style={[styles.chip, { borderColor: on ? colors.ink : colors.divider, backgroundColor: on ? colors.ink : colors.canvas }]}
                >
                  <Text style={[styles.chipText, { color: on ? colors.onInk : colors.ink }]}>{l(en, ro)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {matches.slice(0, shown).map((food) => (
            <ActionRow
              key={food.id}
              label={foodName(food, lang)}
              detail={detail(food)}
              colors={colors}
              selected={food.id === selected?.id}
              onPress={() => pick(food)}
            />
          ))}
          {matches.length === 0 && !catalogRows.length ? (
            <Text style={[styles.empty, { color: colors.secondary }]}>
              {search.trim()
                ? l('No matches. Try another name or save your own label.', 'Niciun rezultat. Încearcă alt nume sau salvează alimentul de pe etichetă.')
                : l('No foods in this category yet.', 'Încă nu ai alimente în această categorie.')}
            </Text>
          ) : null}
          {matches.length > shown ? (
            <ActionRow label={l('More results', 'Mai multe rezultate')} colors={colors} onPress={() => setShown(shown + page)} />
          ) : null}
          {catalogRows.length ? (
            <>
              <Text accessibilityRole="header" style={[styles.small, { color: colors.secondary }]}>
                {l('From the product catalog', 'Din catalogul de produse')}
              </Text>
              {catalogRows.map((hit, i) => (
                // Foods without a code may share a name.
                <ActionRow key={hit.code ?? `${i}-${hit.name}`} label={hit.name} detail={hitDetail(hit, lang)} colors={colors} onPress={() => pickProduct(hit)} />
              ))}
            </>
          ) : null}
          {saveOwn(true)}
          <ActionRow label={l('Close search', 'Închide căutarea')} colors={colors} onPress={collapse} />
        </>
      )}
    </View>
  );
}

/**
 * Chips and the search field keep a height of at least 48, a comfortable touch target. The chip's
 * radius of 24 is half of that, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  library: { gap: 8 },
  header: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12 },
  headerTexts: { flex: 1 },
  small: { fontSize: 12 },
  name: { fontSize: 16, fontWeight: '600' },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 24, paddingHorizontal: 14 },
  chipText: { fontSize: 14, fontWeight: '600' },
  search: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12 },
  searchInput: { flex: 1, fontSize: 16, minHeight: 48 },
  empty: { fontSize: 14, paddingVertical: 8 },
});
