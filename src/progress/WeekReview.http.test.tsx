/*
 * Tests the week review in two ways. The first group starts a journal service for each test,
 * writes records through it, renders, and waits for the text that follows from them. The second
 * group holds the requests instead, so that a read can be failed or a write kept in flight while
 * the screen is checked. Unless a test sets the clock or the date, the shown week ends on
 * 2026-12-23.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Plot } from '../frame/charts/Plot';
import { controls } from '../frame/kit/kit';
import { journalRig } from '../testing/journalRig';
import { weekDayOf } from '../testing/records';
import { serviceRig, type ServiceRig, type ServiceRigOptions } from '../testing/serviceRig';
import { WeekReview } from './WeekReview';

// Stand-ins for what the app hands in, showing the day they were given.
const kit: ServiceRigOptions['kit'] = { DeviceSync: ({ date }) => <controls.Text>{`devices of ${date}`}</controls.Text> };
/**
 * Prints the number of days and the end it was called with, so a test can tell which week reached
 * the trends card.
 */
const trends = (week: { days: { date: string }[] }, end: string) => <controls.Text>{`trends of ${week.days.length} days to ${end}`}</controls.Text>;

let rig: ServiceRig;
// Runs after the second group too, which never sets rig: it may be unset there, or hold a rig that
// was closed before, so close() has to bear a second call.
afterEach(() => rig?.close());

const button = (name: string) => screen.getByRole('button', { name });
// The service answers on loopback, but a busy machine may take longer than the default second.
const shows = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 5000 });
// Each test starts a service and signs a user in before it draws.
jest.setTimeout(20_000);

/** Presses a button whose write reloads every read, and waits until `after` shows. */
async function pressAndSee(name: string, after: string) {
  // The text in `after` must not be on screen before the press, or the wait would end before the
  // reload.
  fireEvent.press(button(name));
  expect(await shows(after)).toBeTruthy();
}

describe('WeekReview against the journal service', () => {
  it('marks a day complete and back, the averages following the complete days', async () => {
    rig = await serviceRig({ kit });
    // The catalog's sarmale: 165 kcal and 8.5 g protein per 100 g.
    await rig.write('meals', { date: '2026-12-21', foodId: 'cat-sarmale', grams: 300, group: 'Lunch' });
    // 200 ml at 45 kcal and 0.5 g protein per 100 ml gives the 90 kcal and 1 g expected below. A
    // drink does not count as logged food, so that count stays at 1 of 7.
    await rig.write('drinks', { date: '2026-12-22', kind: 'juice', ml: 200, name: null, kcal100: 45, protein100: 0.5, carbs100: 10, fat100: 0, fiber100: 0 });
    rig.render(<WeekReview trends={trends} />);

    expect(await shows('2026-12-17 — 2026-12-23')).toBeTruthy();
    expect(screen.getByText('Food logged · 1 / 7')).toBeTruthy();
    // No day is complete yet, so the average is a dash and not zero.
    expect(screen.getByText('Average known food energy · — kcal · 0 days')).toBeTruthy();
    // The drink-only day shows its energy; a day with nothing says so.
    expect(screen.getByText('90 kcal · 1 g')).toBeTruthy();
    // Seven days less the one with the meal and the one with the drink.
    expect(screen.getAllByText('No food logged')).toHaveLength(5);
    expect(screen.getByText('trends of 7 days to 2026-12-23')).toBeTruthy();
    expect(button('Mark complete · 2026-12-21')).not.toBeSelected();

    await pressAndSee('Mark complete · 2026-12-21', 'Complete days · 1 / 7');
    // Only the 21st is complete, so the averages are that day's own values: 3 × 165 = 495 kcal and
    // 3 × 8.5 = 25.5 g. The drink on the open 22nd stays out.
    expect(screen.getByText('Average known food energy · 495 kcal · 1 day')).toBeTruthy();
    expect(screen.getByText('Average known protein · 25.5 g · 1 day')).toBeTruthy();
    // An account that never chose a protein goal has no goal line.
    expect(screen.queryByText(/protein goal reached/)).toBeNull();
    expect(button('Reopen day · 2026-12-21')).toBeSelected();

    await pressAndSee('Reopen day · 2026-12-21', 'Complete days · 0 / 7');
    expect(screen.getByText('Average known food energy · — kcal · 0 days')).toBeTruthy();
    expect(button('Mark complete · 2026-12-21')).not.toBeSelected();
  });

  it('gives the range of the protein goal when it changed within the week, each day counted against its own', async () => {
    // Five minutes before midnight in Bucharest: a goal chosen now holds on the 21st, one chosen ten minutes on from the 22nd.
    rig = await serviceRig({ kit, now: Date.parse('2026-12-21T21:55:00Z') });
    await rig.write('profile/goals', { proteinG: 50 });
    // Moves the service's clock from 23:55 on the 21st to 00:05 on the 22nd, Bucharest time, so
    // the next goal belongs to the new day.
    rig.service.clock.now += 10 * 60 * 1000;
    await rig.write('profile/goals', { proteinG: 60 });
    // 200 g of chicken breast is 62 g of protein, past both; 300 g of sarmale 25.5 g, short of both.
    await rig.write('meals', { date: '2026-12-21', foodId: 'cat-piept-pui', grams: 200, group: 'Lunch' });
    await rig.write('meals', { date: '2026-12-22', foodId: 'cat-sarmale', grams: 300, group: 'Lunch' });
    for (const date of ['2026-12-21', '2026-12-22']) await rig.write('completion', { date, complete: true });
    // The profile is fetched after the clock has moved, and the week drawn from it ends on the
    // 22nd.
    rig.render(<WeekReview trends={trends} />, { profile: await rig.api.profile(), lang: 'ro' });
    expect(await shows('2026-12-16 — 2026-12-22')).toBeTruthy();
    // The 21st reaches its goal with 62 g against 50, and the 22nd misses with 25.5 g against 60.
    // That makes one of two complete days, under a label that spans both goals.
    expect(await shows('50–60 g țintă de proteine atinsă · 1 / 2')).toBeTruthy();
  });

  it('moves a week back and forward, never past today, and the reads follow', async () => {
    rig = await serviceRig({ kit });
    // Starts three days before today, so that one step forward later runs into the limit.
    rig.render(<WeekReview trends={trends} />, { date: '2026-12-20' });
    expect(await shows('2026-12-14 — 2026-12-20')).toBeTruthy();
    expect(screen.getByText('devices of 2026-12-20')).toBeTruthy();

    fireEvent.press(button('Previous week'));
    expect(await shows('2026-12-07 — 2026-12-13')).toBeTruthy();
    expect(screen.getByText('trends of 7 days to 2026-12-13')).toBeTruthy();
    expect(screen.getByText('devices of 2026-12-13')).toBeTruthy();

    fireEvent.press(button('Next week'));
    expect(await shows('2026-12-14 — 2026-12-20')).toBeTruthy();
    // Three days before today, the next week ends on today rather than a week on.
    fireEvent.press(button('Next week'));
    // A full step from the 20th would end on the 27th, so the end is held at today, the 23rd.
    expect(await shows('2026-12-17 — 2026-12-23')).toBeTruthy();
    expect(screen.getByText('devices of 2026-12-23')).toBeTruthy();
    expect(button('Next week')).toBeDisabled();
    // Day titles and the week's range both begin with a date, so the anchored pattern would catch
    // a day after today in either.
    expect(screen.queryByText(/^2026-12-24/)).toBeNull();
  });

  it('keeps the trends card drawn while another week loads, so what was chosen in it stays', async () => {
    rig = await serviceRig({ kit });
    // Counts runs of the state initialiser below, which React calls once for each mount and not on
    // later renders.
    let mounts = 0;
    function Chosen({ end }: { end: string }) {
      const [metric] = useState(() => {
        mounts += 1;
        return 'protein';
      });
      return <controls.Text>{`${metric} to ${end}`}</controls.Text>;
    }
    rig.render(<WeekReview trends={(_, end) => <Chosen end={end} />} />, { date: '2026-12-20' });
    expect(await shows('protein to 2026-12-20')).toBeTruthy();
    fireEvent.press(button('Previous week'));
    expect(await shows('protein to 2026-12-13')).toBeTruthy();
    // Had the card been removed while the earlier week loaded, it would have mounted again and the
    // count would be 2.
    expect(mounts).toBe(1);
  });

  it('plots the weigh-ins at their days over the seven-day mean, in pounds for imperial units', async () => {
    rig = await serviceRig({ kit, units: 'imperial' });
    // Falls in the previous week, 10 to 16 December, while the next two fall in the current one.
    // The means are 72 and 70.5 kg, so the change is -1.5 kg, or -3.3 lb.
    await rig.write('weight', { date: '2026-12-14', kg: 72 });
    await rig.write('weight', { date: '2026-12-21', kg: 70 });
    await rig.write('weight', { date: '2026-12-23', kg: 71 });
    rig.render(<WeekReview />);

    expect(await shows('Measured days this week · 2 / 7')).toBeTruthy();
    expect(screen.getByText('Previous week · 1 / 7')).toBeTruthy();
    expect(screen.getByText('Change in weekly mean · -3.3 lb')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Weights and seven-day mean' })).toBeTruthy();

    // The chart's fourteen days run from 2026-12-10; the readings sit on days 4, 11 and 13.
    const lb = (kg: number) => kg / 0.45359237;
    // The plotted values are not on screen as text, so they are taken from the props of Plot. Each
    // pair is a day's index and a value in pounds: points carry the mean, dots the weigh-ins.
    const { points, dots } = screen.UNSAFE_getByType(Plot).props;
    expect(dots).toEqual([
      [4, lb(72)],
      [11, lb(70)],
      [13, lb(71)],
    ]);
    // No weigh-in has happened by the 13th, so its mean is null rather than zero. The next day's
    // mean rests on a single reading and equals it.
    expect(points[3]).toEqual([3, null]);
    expect(points[4]).toEqual([4, lb(72)]);
    // The window of the last day runs from the 17th to the 23rd and holds 70 and 71 kg. The 72 kg
    // of the 14th has dropped out, which leaves 70.5.
    expect(points[13][1]).toBeCloseTo(lb(70.5), 6);

    // The 13th has neither a reading nor a mean, so it gets no row. The line after it counts 14
    // days less the 3 with a weigh-in.
    expect(screen.queryByText('2026-12-13 · — lb · Trend — lb')).toBeNull();
    expect(screen.getByText('11 days without a weigh-in')).toBeTruthy();
    // 71 kg is 156.5 lb, and the mean of 70.5 kg is 155.4 lb.
    expect(screen.getByText('2026-12-23 · 156.5 lb · Trend 155.4 lb')).toBeTruthy();
    expect(screen.getByText(/ · 154\.3 lb · Logged in Kelvora \/ manual$/)).toBeTruthy();
  });

  it('without weigh-ins has no chart but a sentence, the legend, the count of days and the device entry', async () => {
    rig = await serviceRig({ kit });
    rig.render(<WeekReview />);
    expect(await shows('Measured days this week · 0 / 7')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText(/^Change in weekly mean/)).toBeNull();
    expect(screen.getByText('○ Weigh-in · Line = seven-day mean of daily averages')).toBeTruthy();
    expect(screen.getByText('Weights and seven-day mean · No values to draw yet.')).toBeTruthy();
    // With no readings, all fourteen days of the chart count as days without one.
    expect(screen.getByText('14 days without a weigh-in')).toBeTruthy();
    expect(screen.queryByText('2026-12-23 · — kg · Trend — kg')).toBeNull();
    expect(screen.getByText('devices of 2026-12-23')).toBeTruthy();
  });
});

describe('WeekReview when the service fails', () => {
  it('shows the failed week read with "Try again" and no summary or trends, while the weight trend still shows', async () => {
    const held = await journalRig();
    try {
      held.render(<WeekReview trends={trends} />);
      // The week and the weights are separate reads, so one can fail here while the other is
      // answered below.
      await act(async () => (await held.held.take('/api/v1/week?end=2026-12-23')).reply(503, { error: 'The journal service failed. Try again later.' }));
      await act(async () => (await held.held.take('/api/v1/weights?end=2026-12-23')).reply(200, { currentDays: 0, previousDays: 0, delta: null, days: [], readings: [] }));
      await act(() => held.settle());
      expect(screen.getByText('The journal service failed. Try again later.')).toBeTruthy();
      expect(button('Try again')).toBeTruthy();
      expect(screen.queryByText(/^Food logged/)).toBeNull();
      // The trends card needs a week that has loaded at least once, and here none has.
      expect(screen.queryByText(/^trends of/)).toBeNull();
      expect(screen.getByText('Measured days this week · 0 / 7')).toBeTruthy();
    } finally {
      // Drawn no more, so the reads the closing service fails land nowhere.
      screen.unmount();
      await held.close();
    }
  });

  it('disables every day while a completion is sent, and sends the opposite of the day\'s state', async () => {
    const held = await journalRig();
    try {
      held.render(<WeekReview />);
      await held.untilStarted();
      // Index 1 is the 23rd, so the 22nd is open and the 23rd complete, which puts both button
      // labels on screen.
      const days = ['2026-12-22', '2026-12-23'].map((date, index) => weekDayOf(date, { logged: true, complete: index === 1 }));
      const week = { start: '2026-12-17', end: '2026-12-23', days, loggedDays: 2, completeDays: 1, averageKcal: 0, energyDays: 1, averageProtein: 0, proteinDays: 1, proteinGoal: null, goalDays: 0 };
      await act(async () => (await held.held.take('/api/v1/week?end=2026-12-23')).reply(200, week));
      await act(() => held.settle());

      // Takes the write without answering it. It stays in flight, and the disabled buttons can be
      // checked before the reply.
      const post = await act(async () => {
        fireEvent.press(button('Reopen day · 2026-12-23'));
        return held.held.take('/api/v1/completion');
      });
      // The operation id differs from run to run, so any string will do, while toEqual still
      // rejects fields not listed here.
      expect(JSON.parse(post.body)).toEqual({ operationId: expect.any(String), date: '2026-12-23', complete: false });
      expect(button('Mark complete · 2026-12-22')).toBeDisabled();
      expect(button('Reopen day · 2026-12-23')).toBeDisabled();
      await act(async () => {
        post.reply(200, { date: '2026-12-23', complete: false });
        await held.settle();
      });
      // Looks at the 22nd because the write was about the other day, so this label stays the same.
      expect(button('Mark complete · 2026-12-22')).toBeEnabled();
    } finally {
      // Drawn no more, so the reads the closing service fails land nowhere.
      screen.unmount();
      await held.close();
    }
  });
});
