import { useJournal } from '../frame/journalContext';
import { macroAmounts, macros } from './macros';

type Props = { row: Parameters<typeof macroAmounts>[0]; grams?: number | null };

/** The three macros on one line: a row's own totals, or its per-100 g values at a portion. */
export function MacroLine({ row, grams }: Props) {
  const { ui, l, fmt } = useJournal();
  const amounts = macroAmounts(row, grams);
  const text = amounts
    .map(([key, value]) => {
      const [, en, ro] = macros.find(([k]) => k === key)!;
      return `${l(en, ro)} ${fmt(value)} g`;
    })
    .join(' · ');
  return <ui.Text>{text}</ui.Text>;
}
