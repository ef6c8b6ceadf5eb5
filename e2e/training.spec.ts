/*
 * Covers two journeys of a new account: logging a strength workout and reviewing a week. Each
 * starts from an empty state, whose placeholder text is checked before the action and again after
 * it, so its absence shows that something was listed. Accessibility is checked at stages where the
 * screen has changed, such as an open dialog.
 */
import { expectAccessible } from './accessibility';
import { button, heading, signedIn, tab } from './signedIn';
import { expect, test } from './test';

const plan = 'Barbell 5×5: workout A';

test('a strength workout from a plan survives a reload, is finished once and shows in the history', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await tab(page, 'Training').click();
  await expect(heading(page, 'Training')).toBeVisible();
  await expect(page.getByText('Completed workouts appear here.')).toBeVisible();

  await button(page, plan).click();
  await button(page, 'Start workout').click();
  await page.getByLabel('Load (kg)', { exact: true }).fill('60');
  await page.getByLabel('Repetitions', { exact: true }).fill('5');
  await button(page, 'Complete set').click();
  await expect(page.getByText('Rest timer', { exact: false }).first()).toBeVisible();
  await expectAccessible(page);

  // The workout in progress lives on the device: a reload brings it back with its set.
  await page.reload();
  await tab(page, 'Training').click();
  await expect(button(page, 'Finish workout')).toBeVisible();
  // Both the load and the repetitions typed before the reload must come back, not just an open
  // workout.
  await expect(page.getByText(/60 kg × 5/).first()).toBeVisible();

  await button(page, 'Finish workout').click();
  await expect(page.getByText('Completed workouts appear here.')).toHaveCount(0);
  await expect(page.getByText(plan).first()).toBeVisible();
  // Finish gives way to Start, so the same workout cannot be finished a second time from this
  // screen.
  await expect(button(page, 'Finish workout')).toHaveCount(0);
  await expect(button(page, 'Start workout')).toBeVisible();
});

test('a week reviewed: a day marked complete, a check-in saved and listed', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await tab(page, 'Progress').click();
  await expect(heading(page, 'Progress')).toBeVisible();
  await expect(button(page, 'Next week')).toBeDisabled();
  // A locator is looked up again at each use. The week offers seven such buttons; marking the last
  // day changes its button's name, so the same pattern then finds six.
  const marks = page.getByRole('button', { name: /^Mark complete/ });
  await expect(marks).toHaveCount(7);
  await marks.last().click();
  await expect(page.getByRole('button', { name: /^Mark complete/ })).toHaveCount(6);
  await expectAccessible(page);

  await button(page, 'Check-ins').click();
  await expect(page.getByText('No check-ins in this period.')).toBeVisible();
  await button(page, 'New check-in').click();
  await expect(page.getByRole('dialog', { name: 'Personal check-in' })).toBeVisible();
  // Typed with a decimal comma and expected below as `7.5`, so the form has to read the comma as a
  // decimal separator.
  await page.getByLabel('Hours asleep', { exact: true }).fill('7,5');
  await expectAccessible(page);
  await button(page, 'Save check-in now').click();
  await expect(page.getByText('No check-ins in this period.')).toHaveCount(0);
  await expect(page.getByText(/7\.5/).first()).toBeVisible();
  await expectAccessible(page);
});
