/*
 * Checks how one value becomes a CSV cell, and how cells join into a row.
 */
import { csvCell, csvRow } from './exportCsv';

describe('csvCell', () => {
  it.each([
    ['a plain text', 'Măr', 'Măr'],
    ['a comma', 'Rice, boiled', '"Rice, boiled"'],
    ['quotes', 'The "good" one', '"The ""good"" one"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a carriage return inside', 'a\rb', '"a\rb"'],
    ['a formula', '=1+1', "'=1+1"],
    ['a plus', '+40 700 000 000', "'+40 700 000 000"],
    ['a minus', '-5% fat', "'-5% fat"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    ['a formula with a comma', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a formula after spaces', '  =1+1', "'  =1+1"],
    ['an equals sign further on', 'a=b', 'a=b'],
    ['nothing', null, ''],
    ['a number', 88.4, '88.4'],
    ['a negative number', -3, '-3'],
    ['not a number', Number.NaN, ''],
  ])('writes %s', (_, value, cell) => {
    // The apostrophe goes in before the quoting, so a formula with a comma gets it inside the
    // quotes. Only texts get one: `-5% fat` becomes `'-5% fat`, while the number -3 stays `-3`.
    expect(csvCell(value)).toBe(cell);
  });

  it('ends a row with CRLF', () => {
    expect(csvRow(['a', 1, null, 'b,c'])).toBe('a,1,,"b,c"\r\n');
  });
});
