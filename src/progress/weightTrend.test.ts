/*
 * Checks the weight chart's points, dots and frame, and the text lines beside it, from one shared
 * three-day summary. The summary is in kilograms, and the profile's units decide what is shown, so
 * most groups run it in both units. The last day has two weigh-ins, which stay separate as dots
 * and reading lines but share one daily mean. Zones matter to the reading lines, as those show a
 * time of day.
 */
import { languageOf } from '../frame/language';
import { countLines, dayLines, readingLines, unweighedLine, weightFrame, weightPlot, type WeightSummary } from './weightTrend';

const en = languageOf('en');
const ro = languageOf('ro');
const metric = { units: 'metric', zone: 'Europe/Bucharest' };
const imperial = { units: 'imperial', zone: 'Europe/Bucharest' };

// Three days of a chart, the middle one without a weigh-in.
const summary: WeightSummary = {
  currentDays: 2,
  previousDays: 1,
  delta: -1.5,
  days: [
    { date: '2026-12-21', daily: 72, average: 72 },
    { date: '2026-12-22', daily: null, average: 72 },
    { date: '2026-12-23', daily: 70, average: 71 },
  ],
  readings: [
    { date: '2026-12-21', time: '2026-12-21T05:30:00.000Z', kg: 72, source: 'Logged in Kelvora', provider: 'manual' },
    { date: '2026-12-23', time: '2026-12-23T06:00:00.000Z', kg: 69.5, source: 'Withings', provider: 'com.withings.wiscale2' },
    { date: '2026-12-23', time: '2026-12-23T18:00:00.000Z', kg: 70.5, source: 'Logged in Kelvora', provider: 'manual' },
  ],
};

/**
 * The plot cases compare with toEqual, which allows no rounding tolerance, so this has to give the
 * same unrounded number as the conversion in use.
 */
const pounds = (kg: number) => kg / 0.45359237;

describe('weightPlot', () => {
  it('puts the seven-day means at their days and each weigh-in at its own day', () => {
    // Both weigh-ins of 23 December share position 2 at their own weights, not at the day's mean
    // of 70.
    expect(weightPlot(summary, metric)).toEqual({
      points: [
        [0, 72],
        [1, 72],
        [2, 71],
      ],
      dots: [
        [0, 72],
        [2, 69.5],
        [2, 70.5],
      ],
    });
  });

  it('draws in pounds for imperial units, a missing mean staying a gap', () => {
    // The null mean must keep its place at index 0; dropping it would shift the later days off
    // their positions.
    const gap = { ...summary, days: [{ date: '2026-12-21', daily: null, average: null }, ...summary.days.slice(1)] };
    expect(weightPlot(gap, imperial)).toEqual({
      points: [
        [0, null],
        [1, pounds(72)],
        [2, pounds(71)],
      ],
      dots: [
        [0, pounds(72)],
        [2, pounds(69.5)],
        [2, pounds(70.5)],
      ],
    });
  });

  it('leaves out a weigh-in whose day is not on the chart', () => {
    const early = { ...summary, readings: [{ ...summary.readings[0]!, date: '2026-12-01' }] };
    expect(weightPlot(early, metric).dots).toEqual([]);
  });
});

describe('countLines', () => {
  // The change converts like a weight, by scale alone: -1.5 kg is -3.307 lb, shown as -3.3.
  it.each([
    ['kilograms', metric, en, ['Measured days this week · 2 / 7', 'Previous week · 1 / 7', 'Change in weekly mean · -1.5 kg']],
    ['pounds', imperial, en, ['Measured days this week · 2 / 7', 'Previous week · 1 / 7', 'Change in weekly mean · -3.3 lb']],
    [
      'Romanian',
      metric,
      ro,
      ['Zile cu măsurători săptămâna aceasta · 2 / 7', 'Săptămâna precedentă · 1 / 7', 'Diferența între mediile săptămânale · -1,5 kg'],
    ],
  ])('in %s', (_, profile, language, lines) => {
    expect(countLines(summary, profile, language)).toEqual(lines);
  });

  it('has no change line while a week has no mean', () => {
    // Zero measured days still get their count line; a null delta removes just the change.
    expect(countLines({ ...summary, previousDays: 0, delta: null }, metric, en)).toEqual(['Measured days this week · 2 / 7', 'Previous week · 0 / 7']);
  });
});

describe('dayLines', () => {
  it('shows each day that has a weigh-in and its trend, and counts the days without one', () => {
    // 22 December has a trend of 72 but no weigh-in, so it gets no line and becomes the 1 counted
    // below.
    expect(dayLines(summary, metric, en)).toEqual(['2026-12-21 · 72 kg · Trend 72 kg', '2026-12-23 · 70 kg · Trend 71 kg']);
    expect(unweighedLine(summary, en)).toBe('1 day without a weigh-in');
  });

  it('shows pounds for imperial units, in Romanian', () => {
    expect(dayLines(summary, imperial, ro)).toEqual(['2026-12-21 · 158,7 lb · Tendință 158,7 lb', '2026-12-23 · 154,3 lb · Tendință 156,5 lb']);
    expect(unweighedLine(summary, ro)).toBe('1 zi fără cântărire');
  });

  // Romanian puts "de" before the noun from 20 on, so 13 and 20 take different plural forms. Zero
  // gives null rather than a line.
  it.each([
    [0, en, null],
    [13, en, '13 days without a weigh-in'],
    [13, ro, '13 zile fără cântărire'],
    [20, ro, '20 de zile fără cântărire'],
  ] as const)('counts %d days without a weigh-in', (missing, language, line) => {
    // The days without a weigh-in are put at the end: for 13 missing, the first 8 of 21 get a
    // weight.
    const days = Array.from({ length: 21 }, (_, index) => ({ date: `2026-12-${String(index + 1).padStart(2, '0')}`, daily: index < 21 - missing ? 70 : null, average: 70 }));
    expect(unweighedLine({ ...summary, days }, language)).toBe(line);
  });
});

describe('weightFrame', () => {
  it('names the chart days by short dates and the weights in the profile unit', () => {
    const english = weightFrame(summary, imperial, en);
    // The y label takes a value already in the profile's unit, as plotted, and adds the unit
    // without converting again.
    expect([english.x(0), english.x(2), english.y(pounds(72))]).toEqual(['Dec 21', 'Dec 23', '158.7 lb']);
    const romanian = weightFrame(summary, metric, ro);
    expect([romanian.x(0), romanian.y(70.25)]).toEqual(['21 dec.', '70,3 kg']);
  });

  it.each([
    ['no target weight', metric, null, null],
    ['a target in kilograms', metric, 68, 68],
    ['a target shown in pounds', imperial, 68, pounds(68)],
  ])('draws %s as its goal line', (_, profile, targetKg, goal) => {
    // The target comes in kilograms whatever the profile, so it must be converted to sit on the
    // same scale as the points.
    const frame = weightFrame(summary, profile, en, targetKg);
    if (goal === null) expect(frame.goal).toBeNull();
    else expect(frame.goal).toBeCloseTo(goal, 9);
  });
});

describe('readingLines', () => {
  it('gives when in the profile zone, the weight in its unit and where it came from', () => {
    const lines = readingLines(summary, imperial, en);
    // 05:30 UTC is 07:30 in Bucharest; the language's own short form separates the parts.
    expect(lines[0]).toMatch(/^12\/21\/26, 7:30\sAM · 158\.7 lb · Logged in Kelvora \/ manual$/);
    expect(lines[1]).toMatch(/^12\/23\/26, 8:00\sAM · 153\.2 lb · Withings \/ com\.withings\.wiscale2$/);
    // 18:00 UTC is 13:00 in New York in December, which shows that the profile's zone is used. The
    // pattern stops before the source.
    expect(readingLines(summary, { units: 'metric', zone: 'America/New_York' }, ro)[2]).toMatch(/^23\.12\.2026, 13:00 · 70,5 kg · /);
  });
});
