/*
 * Checks the calendar and zone functions against fixed instants, chosen where clocks change,
 * midnights are skipped or repeated, or a whole day is left out. The day bounds are also walked
 * through a year and compared with dateIn, so the two ways of finding a day must agree. Cases
 * without a zone are compared with the device's own, so they hold on a machine in any zone.
 */
import { offsetDate, dateIn, dateText, dayBounds, deviceZone, instantText, isKnownZone, localInstant, todayIn, zonedTime } from './time';

/**
 * The real length of the day in hours, taken from the instants, so a clock change shows as 23 or
 * 25.
 */
const hours = (bounds: { start: string; end: string }) => (Date.parse(bounds.end) - Date.parse(bounds.start)) / 3_600_000;

describe('dayBounds', () => {
  // For Santiago's skipped midnight, the offsets around it give 03:00Z and 04:00Z. The first is
  // still 23:00 on 5 September and is dropped, so the day starts at 04:00Z. For the day Samoa left
  // out no candidate falls on the date, so its start is that of 31 December, which is also its
  // end: zero hours.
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

  // Days must join without a gap or an overlap, or an entry near midnight would belong to no day
  // or to two.
  it('starts each day where the one before it ends', () => {
    // Santiago changes its clocks at midnight, and Lord Howe by half an hour rather than a whole
    // one.
    for (const zone of ['Europe/Bucharest', 'America/Santiago', 'Australia/Lord_Howe']) {
      let date = '2026-01-01';
      for (let day = 0; day < 366; day += 1) {
        const { end } = dayBounds(date, zone);
        const next = offsetDate(date, 1);
        // The zone stands in both arrays only so that a failure names it.
        expect([zone, dayBounds(next, zone).start]).toEqual([zone, end]);
        expect(dateIn(zone, Date.parse(end))).toBe(next);
        // The end is excluded, so one second earlier is still the old day. That second lies in
        // another minute, so the date dateIn kept for the line above is not reused.
        expect(dateIn(zone, Date.parse(end) - 1000)).toBe(date);
        date = next;
      }
    }
  });

  it('counts in the device’s zone when none is given', () => {
    expect(dayBounds('2026-12-22')).toEqual(dayBounds('2026-12-22', deviceZone()));
  });

  // The unknown zone is refused by Intl when the format is built; the other two fail the calendar
  // check first. Without that check, 30 February would roll over into March.
  it.each([
    ['a zone Intl does not know', '2026-12-22', 'Mars/Olympus'],
    ['a day that is not in the calendar', '2026-02-30', 'UTC'],
    ['a text that is not a date', '22.12.2026', 'UTC'],
  ])('refuses %s', (_, date, zone) => {
    expect(() => dayBounds(date, zone)).toThrow(RangeError);
  });
});

describe('the day of an instant', () => {
  // Instants on either side of a local midnight: Bucharest is two hours ahead in winter, so
  // 21:59:59Z is the last second of the 22nd and 22:00Z begins the 23rd.
  it.each([
    ['2026-12-22T21:59:59Z', 'Europe/Bucharest', '2026-12-22'],
    ['2026-12-22T22:00:00Z', 'Europe/Bucharest', '2026-12-23'],
    ['2026-12-22T22:00:00Z', 'America/New_York', '2026-12-22'],
    ['2026-12-23T04:59:59Z', 'America/New_York', '2026-12-22'],
    ['2026-12-22T10:00:00Z', 'Pacific/Kiritimati', '2026-12-23'],
    ['2026-12-23T09:59:59Z', 'America/Adak', '2026-12-22'],
    // The last instant before Samoa's skipped day and the first after it.
    ['2011-12-30T09:59:59Z', 'Pacific/Apia', '2011-12-29'],
    ['2011-12-30T10:00:00Z', 'Pacific/Apia', '2011-12-31'],
  ])('%s is on the day shown in %s', (instant, zone, date) => {
    expect(dateIn(zone, Date.parse(instant))).toBe(date);
    // The same zone and minute as the line above, so this answer comes from the date dateIn kept.
    expect(todayIn(zone, Date.parse(instant))).toBe(date);
  });

  it('takes the device’s zone for today when none is given, and refuses a zone Intl does not know', () => {
    const now = Date.parse('2026-12-23T09:30:00Z');
    expect(todayIn(undefined, now)).toBe(dateIn(deviceZone(), now));
    // dateIn throws for an unknown zone, while isKnownZone catches the same error and answers
    // false.
    expect(() => dateIn('Mars/Olympus', now)).toThrow(RangeError);
    expect([isKnownZone('Mars/Olympus'), isKnownZone('Pacific/Apia')]).toEqual([false, true]);
  });
});

describe('offsetDate', () => {
  // The day number may leave its month: 31 March less 31 is day 0 of March, which Date.UTC reads
  // as 29 February 2024. No zone is involved, so 30 December 2011 is still counted.
  it.each([
    ['2024-03-31', -31, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', 1, '2026-10-26'],
    ['2011-12-29', 1, '2011-12-30'],
    ['1900-01-01', -1, '1899-12-31'],
    ['2026-12-23', 0, '2026-12-23'],
  ])('%s moved %p days is %s', (date, days, moved) => {
    expect(offsetDate(date, days)).toBe(moved);
  });
});

describe('localInstant', () => {
  // The wall time is first read as UTC and then corrected by the zone's offset: noon in Bucharest
  // in winter starts as 12:00Z and, two hours ahead, becomes 10:00Z.
  it.each([
    ['noon of a winter day', '2026-12-23', '12:00', 'Europe/Bucharest', '2026-12-23T10:00:00.000Z'],
    ['noon of a summer day', '2026-07-01', '12:00', 'Europe/Bucharest', '2026-07-01T09:00:00.000Z'],
    ['the morning after the clocks go forward', '2026-03-29', '08:00', 'Europe/Bucharest', '2026-03-29T05:00:00.000Z'],
    ['the evening of the day the clocks go back', '2026-10-25', '20:00', 'Europe/Bucharest', '2026-10-25T18:00:00.000Z'],
    ['a zone behind UTC', '2026-12-23', '12:00', 'America/Adak', '2026-12-23T22:00:00.000Z'],
  ])('%s', (_, date, time, zone, instant) => {
    expect(localInstant(date, time, zone)).toBe(instant);
  });
});

describe('zonedTime', () => {
  // The offset is the wall clock less the instant, in minutes. St John's gives -210; the sign is
  // set aside first, so 210 splits into 03:30. In autumn 03:30 occurs twice in Bucharest, and only
  // the offset, +03:00 and then +02:00, tells the two apart.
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
    expect(zonedTime(instant, zone)).toBe(text);
  });
});

describe('texts of days and instants', () => {
  // The same styles instantText falls back to when it is given none, spelled out for the expected
  // texts below.
  const short = { dateStyle: 'short', timeStyle: 'short' } as const;

  // The last two rows compute their expected text in the device's zone, as that differs between
  // machines. In Adak, ten hours behind, 07:15Z is 09:15 PM of the day before.
  it.each([
    ['a day, whatever the zone it is read in', () => dateText('2026-12-23', 'en', { dateStyle: 'long' }), 'December 23, 2026'],
    ['the first day of a year, in Romanian', () => dateText('2027-01-01', 'ro', { dateStyle: 'long' }), '1 ianuarie 2027'],
    ['an instant in the profile’s zone', () => instantText('2026-12-23T07:15:00Z', 'en', 'Europe/Bucharest'), '12/23/26, 9:15 AM'],
    ['epoch milliseconds', () => instantText(Date.parse('2026-12-23T07:15:00Z'), 'en', 'America/Adak', { hour: '2-digit', minute: '2-digit' }), '09:15 PM'],
    ['an instant that does not parse', () => instantText('yesterday', 'en', 'Europe/Bucharest'), null],
    // A newer zone name on an older phone: the phone's own zone rather than no screen.
    ['a zone Intl does not know', () => instantText('2026-12-23T07:15:00Z', 'en', 'Mars/Olympus'), instantText('2026-12-23T07:15:00Z', 'en', deviceZone(), short)],
    ['no zone', () => instantText('2026-12-23T07:15:00Z', 'en', undefined), instantText('2026-12-23T07:15:00Z', 'en', deviceZone(), short)],
  ])('%s', (_, text, expected) => {
    expect(text()).toBe(expected);
  });
});
