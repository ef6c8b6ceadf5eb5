/*
 * Draws the form for a label that is typed or filled from the catalog, while the parent holds all
 * texts and the lookup state. Each edit goes up as a whole new label, and the problems shown are
 * worked out again from the texts on every render. Looking up and saving are callbacks, so nothing
 * is read or written from here.
 */
import { numberProblem, nutrientSumProblem, rules } from '../frame/fieldLimits';
import { useJournal } from '../frame/journalContext';
import { catalogCredit } from './barcode';
import { MacroFields } from './MacroFields';
import { canSaveLabel, labelNutrientTexts, type LabelTexts } from './newLabel';

/** How the catalog answered for the code: not asked yet, a product, or none. */
export type CatalogOutcome = 'none' | 'found' | 'missing';

type Props = {
  code: string;
  label: LabelTexts;
  onChange: (label: LabelTexts) => void;
  /**
   * With 'none' neither the advice to check the values nor the no-match text is drawn.
   */
  outcome: CatalogOutcome;
  /** The source of the product found, which its credit follows. */
  source: string | null;
  /**
   * Turns off the catalog button only; saving depends on the journal's `blocked` and on
   * `canSaveLabel`.
   */
  busy: boolean;
  onCatalog: () => void;
  onSave: () => void;
};

/** The label of a code the user has not saved yet: typed from the package, or checked against the catalog's values. */
export function NewLabel({ code, label, onChange, outcome, source, busy, onCatalog, onSave }: Props) {
  const { ui, l, lang, blocked } = useJournal();
  // Takes the nutrients together, which the checks on the single fields cannot do because each
  // sees one text. The message appears below the macro fields; the save button does not read it
  // and asks `canSaveLabel` instead.
  const sum = nutrientSumProblem(labelNutrientTexts(label), 'g', lang);
  // Can be null, a link or plain text. It is worked out on every render but drawn only when the
  // outcome is 'found', so a source without a found product shows no credit.
  const credit = catalogCredit(source, code, l);
  return (
    <>
      <ui.Text>{l('New to your saved labels. Enter the values on the package.', 'Etichetă nouă. Introdu valorile de pe ambalaj.')}</ui.Text>
      <ui.Button label={l('Look up barcode in the product catalog', 'Caută acest cod în catalogul de produse')} disabled={busy} onPress={onCatalog} />
      {outcome === 'found' ? (
        <>
          <ui.Text>{l('Check the values per 100 g against your package.', 'Verifică valorile la 100 g pe ambalaj.')}</ui.Text>
          {credit?.kind === 'link' ? <ui.Link url={credit.url} label={credit.label} /> : null}
          {credit?.kind === 'text' ? <ui.Text>{credit.text}</ui.Text> : null}
        </>
      ) : null}
      {outcome === 'missing' ? <ui.Text>{l('No catalog match.', 'Produsul nu a fost găsit în catalog.')}</ui.Text> : null}
      <ui.Field label={l('Product name', 'Numele produsului')} value={label.name} onChange={(name) => onChange({ ...label, name })} />
      <ui.Field
        label="kcal / 100 g"
        value={label.kcal}
        onChange={(kcal) => onChange({ ...label, kcal })}
        kind="decimal"
        problem={numberProblem(label.kcal, rules.foodKcal, lang)}
      />
      <ui.Field
        label={l('Protein (g / 100 g)', 'Proteine (g / 100 g)')}
        value={label.protein}
        onChange={(protein) => onChange({ ...label, protein })}
        kind="decimal"
        problem={numberProblem(label.protein, rules.grams100, lang)}
      />
      <MacroFields values={label.values} onChange={(values) => onChange({ ...label, values })} unit="g" />
      {sum ? <ui.Text live>{sum}</ui.Text> : null}
      <ui.Button
        label={l('Save private label', 'Salvează eticheta privată')}
        primary
        disabled={blocked || !canSaveLabel(label)}
        onPress={onSave}
      />
    </>
  );
}
