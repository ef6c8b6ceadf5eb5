import type { EntryRow, Pages } from '../../storage/exportPages';
import { zonedTime } from '../../time';

/** One cell: a text, a number, or nothing. */
export type Cell = string | number | null;

// A spreadsheet runs a cell that begins with one of these as a formula; a food
// named "=HYPERLINK(…)" must stay a name when the file is opened.
const formulaStart = /^[\s]*[=+\-@]|^[\t\r]/;

/**
 * A cell as RFC 4180 writes it. Texts that a spreadsheet would read as a
 * formula get a leading apostrophe, which shows the text as typed; numbers
 * are written as they are, a negative one included.
 */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvRow = (cells: readonly Cell[]) => `${cells.map(csvCell).join(',')}\r\n`;

export const diaryColumns = [
  'date',
  'time',
  'category',
  'group',
  'name',
  'source',
  'grams',
  'ml',
  'kg',
  'kcal',
  'protein',
  'carbs',
  'fat',
  'fiber',
  'food_id',
  'photo_id',
  'batch_id',
  'id',
] as const;

export function entryCells(row: EntryRow, zone: string): Cell[] {
  return [
    row.date,
    zonedTime(row.effective, zone),
    row.category,
    row.meal_group,
    row.name,
    row.source,
    row.grams,
    row.ml,
    row.kg,
    row.kcal,
    row.protein,
    row.carbs,
    row.fat,
    row.fiber,
    row.food_id,
    row.photo_id,
    row.batch_id,
    row.id,
  ];
}

/**
 * The diary as CSV, a page of entries at a time: a byte order mark, so that
 * spreadsheets read the file as UTF-8 (Romanian names keep their letters),
 * the header row, then one row per entry, lines ended by CRLF.
 */
export async function* diaryCsv(pages: Pages<EntryRow>, zone: string): AsyncGenerator<string> {
  yield `\uFEFF${csvRow(diaryColumns)}`;
  for await (const page of pages) yield page.map((row) => csvRow(entryCells(row, zone))).join('');
}
