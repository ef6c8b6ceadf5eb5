/*
 * Draws the trends card for the week from 2026-12-17 to 2026-12-23 and reads its figures, lines
 * and plot back. The first group hands the week in ready-made and answers the movement read
 * itself, so each test decides when and how that read ends. The second writes a goal and drinks
 * through a service rig and follows them into the drawn goal line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { offsetDate } from '../../contract/time';
import type { WeekDay, WeekSummary } from '../service/types';
import { Plot } from '../frame/charts/Plot';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { weekDayOf } from '../testing/records';
import { IntakeTrends } from './IntakeTrends';


/**
 * Index 0 is December 17 and index 6 is December 23, the end passed to the card.
 */
const day = (index: number, fields: Partial<WeekDay> = {}) => weekDayOf(offsetDate('2026-12-17', index), fields);

/**
 * Only the first and last day hold drinks: 500 + 1,000 gives the 1,500 ml over 2 days, and the
 * five days between stay without a value. The average of 210.44 shows the rounding, and the null
 * one shows that an unknown average is not drawn as 0.
 */
const week: WeekSummary = {
  days: [day(0, { fluidsMl: 500, waterMl: 250 }), ...Array.from({ length: 5 }, (_, i) => day(i + 1)), day(6, { fluidsMl: 1000, waterMl: 1000 })],
  averageCarbs: 210.44,
  averageFat: null,
  averageFiber: 22,
  carbsDays: 2,
  fatDays: 0,
  fiberDays: 2,
  fluidsMl: 1500,
  waterMl: 1250,
  hydrationDays: 2,
};

/**
 * A short list of missing counts is enough: days past its end count as having every activity's
 * energy.
 */
const movement = (activeKcal: (number | null)[], missing: number[]) => ({
  days: activeKcal.map((kcal, i) => ({ date: offsetDate('2026-12-17', i), sessions: 1, km: 2, activeKcal: kcal, missingEnergy: missing[i] ?? 0, estimatedSessions: 0 })),
});

describe('IntakeTrends', () => {
  let rig: JournalRig;
  beforeEach(async () => {
    rig = await journalRig();
  });
  afterEach(() => rig.close());

  it('shows the averages, the hydration line and the drinks of each day, plotted', async () => {
    rig.render(<IntakeTrends week={week} end="2026-12-23" />);
    // The read stays open until the test takes it and replies, so nothing depends on timing.
    await act(async () => (await rig.held.take('/api/v1/movement?end=2026-12-23')).reply(200, movement([0, 0, 0, 0, 0, 0, 0], [])));
    await act(() => rig.settle());
    // A figure tile draws its label, its value and its note one after another.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children).filter((text): text is string => typeof text === 'string');
    // Cuts three texts from the first place the label occurs, so it relies on the label not
    // appearing earlier on the card.
    const tile = (label: string) => texts.slice(texts.indexOf(label), texts.indexOf(label) + 3);
    expect(tile('Carbohydrates')).toEqual(['Carbohydrates', '210.4 g', '2 complete days']);
    expect(tile('Fat')).toEqual(['Fat', '— g', '0 complete days']);
    expect(tile('Fiber')).toEqual(['Fiber', '22 g', '2 complete days']);
    expect(screen.getByText('All drinks · 1,500 ml · 2/7 days · of which water 1,250 ml')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'All drinks' })).toBeTruthy();
    expect(screen.getByText('2026-12-17 · 500 ml')).toBeTruthy();
    // A day without a value gets no line of its own; December 18 to 22 are summed up as five days
    // instead.
    expect(screen.queryByText('2026-12-18 · — ml')).toBeNull();
    expect(screen.getByText('5 days without a value')).toBeTruthy();
    // The frame: the first and last day under the line, the lowest and highest value beside it.
    for (const text of ['Dec 17', 'Dec 23', '500 ml', '1,000 ml']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('leaves a gap for a day with an activity missing its energy, and keeps the other trends when the read fails', async () => {
    rig.render(<IntakeTrends week={week} end="2026-12-23" />);
    // The second day has 300 kcal but one activity without energy, so its total would be too low
    // and counts as no value. The zeros after it are real values, which is why only one day is
    // reported.
    await act(async () => (await rig.held.take('/api/v1/movement?end=2026-12-23')).reply(200, movement([120, 300, 0, 0, 0, 0, 80], [0, 1])));
    await act(() => rig.settle());
    // The select is a button named by its current choice: the first press opens it, the second
    // picks the new trend.
    fireEvent.press(screen.getByRole('button', { name: 'All drinks' }));
    fireEvent.press(screen.getByRole('button', { name: 'Active energy' }));
    expect(screen.getByText('2026-12-17 · 120 kcal')).toBeTruthy();
    expect(screen.queryByText('2026-12-18 · — kcal')).toBeNull();
    expect(screen.getByText('1 day without a value')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Active energy' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Active energy' }));
    // Plain water comes from the week itself, so it can still be drawn when the movement read
    // fails.
    fireEvent.press(screen.getByRole('button', { name: 'Plain water' }));
    // A new end asks for movement under another path, while the week stays the same. The last line
    // is therefore still that of December 23.
    rig.rerender(<IntakeTrends week={week} end="2026-12-30" />);
    await act(async () => (await rig.held.take('/api/v1/movement?end=2026-12-30')).reply(502));
    await act(() => rig.settle());
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByText('2026-12-23 · 1,000 ml')).toBeTruthy();
  });
});

describe('IntakeTrends against the journal service', () => {
  let service: ServiceRig;
  // The service is started inside the test, so there may be none to close if the start fails.
  afterEach(() => service?.close());
  // Jest's default limit of 5 s could be used up by a single wait below, which may itself last
  // 5,000 ms.
  jest.setTimeout(30_000);
  const shows = (text: string) => screen.findByText(text, {}, { timeout: 5000 });

  it('draws the goal the user set for the chosen trend as a dashed line, and none for a trend without a goal', async () => {
    service = await serviceRig();
    // Only plain water gets a goal, so all drinks, the trend shown first, must be drawn without
    // one.
    await service.write('profile/goals', { waterMl: 2000 });
    await service.write('drinks', { date: '2026-12-21', kind: 'water', name: 'Water', ml: 1500 });
    await service.write('drinks', { date: '2026-12-23', kind: 'water', name: 'Water', ml: 500 });
    // The card takes the week as a prop and reads only movement and goals itself, so the test
    // fetches the week beforehand.
    const read = await service.direct.get('/api/v1/week?end=2026-12-23');
    service.render(<IntakeTrends week={read.json() as WeekSummary} end="2026-12-23" />);
    expect(await shows('2026-12-23 · 500 ml')).toBeTruthy();
    expect(screen.queryByText(/Goal/)).toBeNull();
    expect(screen.UNSAFE_getByType(Plot).props.frame.goal).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'All drinks' }));
    fireEvent.press(screen.getByRole('button', { name: 'Plain water' }));
    expect(await shows('- - Goal · 2,000 ml')).toBeTruthy();
    // The largest drink is 1,500 ml, so 2,000 can come from nothing but the goal.
    expect(screen.UNSAFE_getByType(Plot).props.frame.goal).toBe(2000);
    // The goal widens the frame: the highest value beside the line is the goal, above every drink.
    expect(screen.getByText('2,000 ml')).toBeTruthy();
  });
});
