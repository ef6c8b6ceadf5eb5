/*
 * Pins the text that csvCell and csvRow write for a spreadsheet, and the local time with offset
 * that zonedTime gives for an instant. Each table row holds a title, the input and the exact text
 * expected.
 */
import { zonedTime } from '../time';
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
    // The apostrophe goes in before the quoting, so a leading carriage return ends up as quote,
    // apostrophe, return. Numbers skip the formula check, which is why -3 stays bare while the
    // text -5% fat is marked.
    expect(csvCell(value)).toBe(cell);
  });

  it('ends a row with CRLF', () => {
    expect(csvRow(['a', 1, null, 'b,c'])).toBe('a,1,,"b,c"\r\n');
  });
});

describe('zonedTime', () => {
  it.each([
    ['winter in Bucharest', '2026-12-23T07:00:00.000Z', 'Europe/Bucharest', '2026-12-23T09:00:00+02:00'],
    ['summer in Bucharest', '2026-07-01T09:30:00.000Z', 'Europe/Bucharest', '2026-07-01T12:30:00+03:00'],
    ['the last second before summer time', '2026-03-29T00:59:59.000Z', 'Europe/Bucharest', '2026-03-29T02:59:59+02:00'],
    ['the first second of summer time', '2026-03-29T01:00:00.000Z', 'Europe/Bucharest', '2026-03-29T04:00:00+03:00'],
    ['the hour told twice in autumn, the second time', '2026-10-25T01:30:00.000Z', 'Europe/Bucharest', '2026-10-25T03:30:00+02:00'],
    ['a day later than UTC', '2026-12-23T20:00:00.000Z', 'Asia/Kathmandu', '2026-12-24T01:45:00+05:45'],
    ['a zone behind UTC by half hours', '2026-12-23T02:00:00.000Z', 'America/St_Johns', '2026-12-22T22:30:00-03:30'],
    ['UTC, milliseconds dropped', '2026-12-23T07:00:00.999Z', 'UTC', '2026-12-23T07:00:00+00:00'],
    ['a text that is no instant', 'soon', 'UTC', 'soon'],
  ])('writes %s', (_, instant, zone, text) => {
    // One second of UTC moves the Bucharest clock from 02:59:59 to 04:00:00 in March. In October
    // 00:30Z and 01:30Z both show 03:30 there, and only the offset, +03:00 or +02:00, tells them
    // apart.
    expect(zonedTime(instant, zone)).toBe(text);
  });
});
