/*
 * Draws one decimal field for each entry of `macros` and holds no state of its own. An edit goes
 * up as a fresh copy of all the texts with one key replaced, so the parent must store the whole
 * object.
 */
import { numberProblem, rules } from '../frame/fieldLimits';
import { useJournal } from '../frame/journalContext';
import { macros, type MacroTexts } from './macros';

type Props = { values: MacroTexts; onChange: (values: MacroTexts) => void; unit?: string };

/** One decimal field per macro, per 100 g (or ml). */
export function MacroFields({ values, onChange, unit = 'g' }: Props) {
  const { ui, l, lang } = useJournal();
  return (
    <>
      {macros.map(([key, en, ro]) => (
        <ui.Field
          key={key}
          label={`${l(en, ro)} (g / 100 ${unit})`}
          value={values[key] ?? ''}
          onChange={(text) => onChange({ ...values, [key]: text })}
          kind="decimal"
          problem={numberProblem(values[key], rules.grams100, lang)}
        />
      ))}
    </>
  );
}
