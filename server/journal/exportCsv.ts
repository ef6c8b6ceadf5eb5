import type { EntryRow, Pages } from '../storage/exportPages';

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

const formats = new Map<string, Intl.DateTimeFormat>();

function wallClock(instant: number, zone: string) {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An instant as the wall clock of the zone shows it, with the zone's offset
 * then: "2026-12-23T14:05:00+02:00". Spreadsheets read the local time, and the
 * offset keeps the instant exact across a change of summer time.
 */
export function zonedTime(iso: string, zone: string): string {
  const instant = Date.parse(iso);
  if (!Number.isFinite(instant)) return iso;
  const whole = Math.floor(instant / 1000) * 1000;
  const p = wallClock(whole, zone);
  const offset = Math.round((Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - whole) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const size = Math.abs(offset);
  return `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}${sign}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}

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
