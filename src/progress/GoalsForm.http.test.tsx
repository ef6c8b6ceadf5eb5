import { fireEvent, screen } from '@testing-library/react-native';

import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { GoalsForm } from './GoalsForm';

let rig: ServiceRig;
afterEach(() => rig?.close());
jest.setTimeout(20_000);

const shows = (text: string) => screen.findByText(text, {}, { timeout: 5000 });
const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Save goals' });
const goals = async () => (await rig.direct.get('/api/v1/profile/goals')).json();

describe('GoalsForm against the journal service', () => {
  it('starts from the service\'s goals and saves 1800 kcal with 30 % of it as protein', async () => {
    rig = await serviceRig();
    rig.render(<GoalsForm />);
    await shows('Leave a goal empty to have none.');
    expect(field('Daily energy (kcal)').props.value).toBe('2000');
    expect(field('Protein (g)').props.value).toBe('50');
    expect(field('Water (ml)').props.value).toBe('');

    fireEvent.changeText(field('Daily energy (kcal)'), '1800');
    fireEvent.press(screen.getByRole('button', { name: 'Grams' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share of energy' }));
    fireEvent.changeText(field('Protein (% of energy)'), '30');
    fireEvent.changeText(field('Water (ml)'), '2000');
    expect(screen.getByText('Protein (g) · 135 · Carbohydrates (g) · — · Fat (g) · —')).toBeTruthy();
    fireEvent.press(save());

    await rig.until(() => rig.writes.length === 1 && screen.queryByLabelText('Protein (g)') !== null, 'the save');
    expect(rig.writes[0]!.path).toBe('/api/v1/profile/goals');
    expect(await goals()).toEqual({ energyKcal: 1800, proteinG: 135, carbsG: null, fatG: null, fiberG: null, waterMl: 2000, steps: null, weightKg: null });
    // Saved, the form shows the goals as the service now holds them, in grams.
    await rig.until(() => field('Protein (g)').props.value === '135', 'the goals read again');
    expect(field('Daily energy (kcal)').props.value).toBe('1800');
  });

  it('takes a target weight in pounds on an imperial profile, in Romanian, and clears a goal left empty', async () => {
    rig = await serviceRig({ units: 'imperial' });
    rig.render(<GoalsForm />, { lang: 'ro' });
    await shows('Lasă un obiectiv gol ca să nu ai niciunul.');
    fireEvent.changeText(field('Greutate țintă (lb)'), '150');
    fireEvent.changeText(field('Proteine (g)'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Salvează obiectivele' }));
    await rig.until(() => rig.writes.length === 1, 'the save');
    await rig.until(() => field('Greutate țintă (lb)').props.value === '150', 'the goals read again');
    expect(await goals()).toMatchObject({ energyKcal: 2000, proteinG: null, weightKg: 68.039 });
  });

  it.each([
    ['Steps', '8000.5'],
    ['Daily energy (kcal)', '0'],
    ['Fibre (g)', 'lots'],
  ])('does not send %s of %p', async (label, text) => {
    rig = await serviceRig();
    rig.render(<GoalsForm />);
    await shows('Leave a goal empty to have none.');
    fireEvent.changeText(field(label), text);
    expect(save()).toBeDisabled();
  });
});

describe('Suggest from my body', () => {
  it('fills the weight from the latest entry, shows the formula\'s result, and its use saves it as the energy goal', async () => {
    rig = await serviceRig();
    await rig.write('weight', { date: '2026-12-22', kg: 70 });
    rig.render(<GoalsForm />);
    await shows('Leave a goal empty to have none.');
    fireEvent.press(screen.getByRole('button', { name: 'Suggest from my body' }));
    await rig.until(() => field('Current weight (kg)').props.value === '70', 'the latest weight');
    expect(screen.getByText('Fill in every field to see the estimate.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    fireEvent.press(screen.getByRole('button', { name: 'Male' }));
    fireEvent.changeText(field('Birth year'), '1996');
    fireEvent.changeText(field('Height (cm)'), '175');
    fireEvent.press(screen.getByRole('button', { name: 'Light exercise 1–3 days a week · × 1.375' }));
    fireEvent.press(screen.getByRole('button', { name: 'Moderate exercise 3–5 days a week · × 1.55' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep my weight' }));
    fireEvent.press(screen.getByRole('button', { name: '−0.5 kg' }));
    // 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75 at rest; × 1.55 less 550 a day.
    expect(screen.getByText('At rest 1,649 kcal × 1.55 = 2,556 kcal · −550 kcal a day')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use 2,006 kcal' }));
    expect(field('Daily energy (kcal)').props.value).toBe('2006');
    // Nothing is sent until the goals are saved.
    expect(rig.writes).toHaveLength(0);
    fireEvent.press(save());
    await rig.until(() => rig.writes.length === 1, 'the save');
    await rig.until(() => rig.writes.length === 1 && field('Daily energy (kcal)').props.value === '2006', 'the goals read again');
    expect((await goals()).energyKcal).toBe(2006);
  });
});
