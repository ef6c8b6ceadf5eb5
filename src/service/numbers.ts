const decimalPattern = /^[0-9]+(?:[.,][0-9]+)?$/;

/** Parses a typed number: digits with an optional "." or "," fraction; anything else is NaN. */
export function decimal(text: string): number {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return NaN;
  return Number(trimmed.replace(',', '.'));
}

const formatters = new Map<string, Intl.NumberFormat>();

/** A number in the language's format with at most one fraction digit; "—" for a missing value. */
export function display(value: number | null | undefined, lang: string): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  let format = formatters.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(lang, { maximumFractionDigits: 1 });
    formatters.set(lang, format);
  }
  // Intl keeps the sign of a negative zero, and of any value that rounds to one.
  return format.format(Math.abs(value) < 0.05 ? 0 : value);
}

