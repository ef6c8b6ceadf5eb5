/*
 * Runs the weight card against a test service, so each case covers the whole path from written
 * weigh-ins to the texts and chart on screen. Most cases go through one helper that starts the
 * service, writes the weights, renders and waits for the loaded card. The checks after it read the
 * screen at once, so they depend on those waits. The service in use is shared through one
 * variable, which the hook after each test closes.
 */
import { screen } from '@testing-library/react-native';

import { offsetDate } from '../../contract/time';
import { Plot } from '../frame/charts/Plot';
import { controls } from '../frame/kit/kit';
import { serviceRig, type ServiceRig, type ServiceRigOptions } from '../testing/serviceRig';
import { WeightTrend } from './WeightTrend';

/**
 * Stands in for the device part of the card with a plain text, which shows that the card passes
 * its last day on.
 */
const kit: ServiceRigOptions['kit'] = { DeviceSync: ({ date }) => <controls.Text>{`devices of ${date}`}</controls.Text> };
const label = 'Weights and seven-day mean';
const shows = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 5000 });

let rig: ServiceRig;
// The optional call covers a test that failed before any service was started.
afterEach(() => rig?.close());
jest.setTimeout(30_000);

// The test service's today is 2026-12-23, so the chart's fourteen days run from 2026-12-10.
async function weighIns(weights: [date: string, kg: number][]) {
  rig = await serviceRig({ kit });
  // Each write is awaited before the card renders, so its first read already finds all the
  // weights.
  for (const [date, kg] of weights) await rig.write('weight', { date, kg });
  rig.render(<WeightTrend end="2026-12-23" />);
  // The device text stands outside the summary's condition and can show before the weights are
  // read, hence the second wait.
  expect(await shows('devices of 2026-12-23')).toBeTruthy();
  expect(await shows(/^Measured days this week/)).toBeTruthy();
}

describe('WeightTrend against the journal service', () => {
  it('with one weigh-in says that a chart needs two, lists its day and counts the days without one', async () => {
    await weighIns([['2026-12-20', 80]]);
    expect(screen.getByText(`${label} · Only one value so far; a chart needs two.`)).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('2026-12-20 · 80 kg · Trend 80 kg')).toBeTruthy();
    // One weighed day out of fourteen leaves 13.
    expect(screen.getByText('13 days without a weigh-in')).toBeTruthy();
    expect(screen.queryByText(/ · — kg · /)).toBeNull();
  });

  it('with two weigh-ins of one day says that a chart needs two days, and lists both', async () => {
    await weighIns([
      ['2026-12-20', 80],
      ['2026-12-20', 79],
    ]);
    expect(screen.getByText(`${label} · Every value so far is on one day; a chart needs two days.`)).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('2026-12-20 · 79.5 kg · Trend 79.5 kg')).toBeTruthy();
    // Counts the single readings only: the day's mean, "79.5 kg", does not match because " kg"
    // must follow 80 or 79 directly.
    expect(screen.getAllByText(/ · (80|79) kg · /)).toHaveLength(2);
  });

  it('with two weigh-ins draws the line framed by its first and last day and its lowest and highest weight', async () => {
    await weighIns([
      ['2026-12-15', 80],
      ['2026-12-20', 82],
    ]);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
    // A dot's first number is its day counted from 2026-12-10, so the 15th is 5 and the 20th is
    // 10.
    expect(screen.UNSAFE_getByType(Plot).props.dots).toEqual([
      [5, 80],
      [10, 82],
    ]);
    // The seven-day mean begins with the first weigh-in and runs on to the chart's last day.
    for (const text of ['Dec 15', 'Dec 23', '80 kg', '82 kg']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('2026-12-15 · 80 kg · Trend 80 kg')).toBeTruthy();
    // The 15th lies within the seven days up to the 20th, so the mean is (80 + 82) / 2 = 81.
    expect(screen.getByText('2026-12-20 · 82 kg · Trend 81 kg')).toBeTruthy();
    expect(screen.getByText('12 days without a weigh-in')).toBeTruthy();
  });

  it('with thirty weigh-ins, some days two or three, draws them all and lists every day, none missing', async () => {
    // Thirty readings over 14 days give the first two days three each and the others two; the
    // weights cycle from 80 to 82 kg.
    const weights = Array.from({ length: 30 }, (_, index): [string, number] => [offsetDate('2026-12-10', index % 14), 80 + (index % 5) * 0.5]);
    await weighIns(weights);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Plot).props.dots).toHaveLength(30);
    for (const text of ['Dec 10', 'Dec 23', '80 kg', '82 kg']) expect(screen.getByText(text)).toBeTruthy();
    // The pattern is anchored at both ends to take whole day lines, so 14 means one for each day.
    expect(screen.getAllByText(/^2026-12-\d\d · [\d.]+ kg · Trend [\d.]+ kg$/)).toHaveLength(14);
    expect(screen.queryByText(/without a weigh-in/)).toBeNull();
  });

  it('draws the target weight the user chose as a dashed goal line, named beside the chart', async () => {
    rig = await serviceRig({ kit });
    // The goal is written before the render, which the shared helper has no step for.
    await rig.write('profile/goals', { weightKg: 76 });
    await rig.write('weight', { date: '2026-12-15', kg: 80 });
    await rig.write('weight', { date: '2026-12-20', kg: 79 });
    rig.render(<WeightTrend end="2026-12-23" />);
    expect(await shows('- - Goal · 76 kg')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Plot).props.frame.goal).toBe(76);
  });
});
