/*
 * Checks how calendar days in IANA zones map to instants, and how instants map back to days. Fixed
 * cases pin the UTC bounds of ordinary, shortened, lengthened and skipped days. A year-long walk
 * then uses both functions together, so that an error in either one breaks the chain from day to
 * day.
 */
import { dateIn, dayBounds } from './zoneDay';

const hours = (bounds: { start: string; end: string }) => (Date.parse(bounds.end) - Date.parse(bounds.start)) / 3_600_000;

describe('dayBounds', () => {
  // The columns are name, date, zone, first instant, excluded end and length in hours. In the
  // skipped Santiago midnight, offsets of -4 and -3 hours propose 04:00Z and 03:00Z; 03:00Z is
  // still 23:00 on the 5th, so 04:00Z stays. Samoa's missing day has no instant of its own, so
  // both bounds fall on the start of the 31st.
  it.each([
    ['a winter day in Bucharest', '2026-12-22', 'Europe/Bucharest', '2026-12-21T22:00:00.000Z', '2026-12-22T22:00:00.000Z', 24],
    ['a summer day in Bucharest', '2026-07-01', 'Europe/Bucharest', '2026-06-30T21:00:00.000Z', '2026-07-01T21:00:00.000Z', 24],
    ['the day Bucharest sets its clocks back', '2026-10-25', 'Europe/Bucharest', '2026-10-24T21:00:00.000Z', '2026-10-25T22:00:00.000Z', 25],
    ['the day New York sets its clocks forward', '2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z', 23],
    ['the day London sets its clocks forward', '2026-03-29', 'Europe/London', '2026-03-29T00:00:00.000Z', '2026-03-29T23:00:00.000Z', 23],
    ['a half-hour zone', '2026-12-22', 'Asia/Kolkata', '2026-12-21T18:30:00.000Z', '2026-12-22T18:30:00.000Z', 24],
    ['fourteen hours ahead', '2026-12-22', 'Pacific/Kiritimati', '2026-12-21T10:00:00.000Z', '2026-12-22T10:00:00.000Z', 24],
    ['UTC', '2026-12-31', 'UTC', '2026-12-31T00:00:00.000Z', '2027-01-01T00:00:00.000Z', 24],
    ['a leap day', '2028-02-29', 'UTC', '2028-02-29T00:00:00.000Z', '2028-03-01T00:00:00.000Z', 24],
    // Santiago moves its clocks at midnight: forward skips 00:00 to 01:00, back repeats 23:00.
    ['a day whose midnight Santiago skips', '2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z', '2026-09-07T03:00:00.000Z', 23],
    ['the day before Santiago repeats an hour at midnight', '2026-04-04', 'America/Santiago', '2026-04-04T03:00:00.000Z', '2026-04-05T04:00:00.000Z', 25],
    // Samoa crossed the date line by leaving out 30 December 2011.
    ['a day Samoa left out', '2011-12-30', 'Pacific/Apia', '2011-12-30T10:00:00.000Z', '2011-12-30T10:00:00.000Z', 0],
  ])('%s', (_, date, zone, start, end, length) => {
    const bounds = dayBounds(date, zone);
    expect(bounds).toEqual({ start, end });
    expect(hours(bounds)).toBe(length);
  });

  // Lord Howe shifts its clocks by half an hour, which code counting in whole hours would miss.
  it('starts each day where the one before it ends', () => {
    for (const zone of ['Europe/Bucharest', 'America/Santiago', 'Australia/Lord_Howe']) {
      let date = '2026-01-01';
      for (let day = 0; day < 366; day += 1) {
        const { end } = dayBounds(date, zone);
        // Steps from noon UTC, where every day has 24 hours, so the expected date does not depend
        // on the zone under test.
        const next = new Date(Date.parse(`${date}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
        // The zone sits in both pairs only so that a failure names it.
        expect([zone, dayBounds(next, zone).start]).toEqual([zone, end]);
        expect(dateIn(Date.parse(end), zone)).toBe(next);
        // The end is excluded, so one second earlier must still be the old day.
        expect(dateIn(Date.parse(end) - 1000, zone)).toBe(date);
        date = next;
      }
    }
  });

  // Holds in whatever zone the test machine runs, as both sides use it.
  it('counts in the phone’s zone when none is given', () => {
    const phone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(dayBounds('2026-12-22')).toEqual(dayBounds('2026-12-22', phone));
  });

  // The unknown zone is refused by Intl, 30 February by the calendar check, and the dotted date by
  // the pattern.
  it.each([
    ['a zone Intl does not know', '2026-12-22', 'Mars/Olympus'],
    ['a day that is not in the calendar', '2026-02-30', 'UTC'],
    ['a text that is not a date', '22.12.2026', 'UTC'],
  ])('refuses %s', (_, date, zone) => {
    expect(() => dayBounds(date, zone)).toThrow(RangeError);
  });
});

describe('dateIn', () => {
  // Instants on either side of local midnight: Bucharest is two hours ahead in winter, so 22:00Z
  // already opens the 23rd, while New York, five behind, stays on the 22nd until 05:00Z.
  it.each([
    ['2026-12-22T21:59:59Z', 'Europe/Bucharest', '2026-12-22'],
    ['2026-12-22T22:00:00Z', 'Europe/Bucharest', '2026-12-23'],
    ['2026-12-22T22:00:00Z', 'America/New_York', '2026-12-22'],
    ['2026-12-23T04:59:59Z', 'America/New_York', '2026-12-22'],
    ['2026-12-22T10:00:00Z', 'Pacific/Kiritimati', '2026-12-23'],
  ])('%s is on %s in %s', (instant, zone, date) => {
    expect(dateIn(Date.parse(instant), zone)).toBe(date);
  });
});
