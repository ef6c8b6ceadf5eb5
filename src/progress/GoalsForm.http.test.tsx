/*
 * Runs the goals form, and the body card inside it, against a journal service started for each
 * test. Input goes through the drawn fields, and results are checked in three places: the form,
 * the list of writes the app sent, and the service's own answer. Since saving and reading again
 * are asynchronous, the tests wait for a state that can be seen before they compare. Both
 * languages and both unit systems are covered, as is the shared demonstration account, whose data
 * must not change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { GoalsForm } from './GoalsForm';

/**
 * Shared by both groups below; a test assigns its own and the hook closes it afterwards.
 */
let rig: ServiceRig;
afterEach(() => rig?.close());
// Starting a service and signing in can take longer than Jest's default of five seconds.
jest.setTimeout(20_000);

const shows = (text: string) => screen.findByText(text, {}, { timeout: 5000 });
/**
 * Looked up by label on each use, because labels change with the unit and with the way protein is
 * entered.
 */
const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Save goals' });
/**
 * Asks the service directly, so it proves what was stored and not what the form shows.
 */
const goals = async () => (await rig.direct.get('/api/v1/profile/goals')).json();

describe('GoalsForm against the journal service', () => {
  it('starts from the service\'s goals and saves 1800 kcal with 30 % of it as protein', async () => {
    rig = await serviceRig();
    rig.render(<GoalsForm />);
    await shows('Leave a goal empty to have none.');
    expect(field('Daily energy (kcal)').props.value).toBe('2000');
    // An account that never chose has no protein goal, only the energy goal the ring needs.
    expect(field('Protein (g)').props.value).toBe('');
    expect(field('Water (ml)').props.value).toBe('');

    fireEvent.changeText(field('Daily energy (kcal)'), '1800');
    // A choice is opened by pressing its current option, here Grams, and the next press picks the
    // new one.
    fireEvent.press(screen.getByRole('button', { name: 'Grams' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share of energy' }));
    fireEvent.changeText(field('Protein (% of energy)'), '30');
    fireEvent.changeText(field('Water (ml)'), '2000');
    // 30 % of 1800 kcal is 540 kcal, and at 4 kcal per gram of protein that is 135 g. Goals
    // without a value show a dash.
    expect(screen.getByText('Protein (g) · 135 · Carbohydrates (g) · — · Fat (g) · —')).toBeTruthy();
    fireEvent.press(save());

    // The label with grams returns when the form leaves the share mode after the save, so it is
    // awaited along with the write.
    await rig.until(() => rig.writes.length === 1 && screen.queryByLabelText('Protein (g)') !== null, 'the save');
    expect(rig.writes[0]!.path).toBe('/api/v1/profile/goals');
    // The service is given grams and never the share; fields left empty are stored as null.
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
    // Going back from the stored kilograms must give the 150 that was typed, without a rounding
    // tail.
    await rig.until(() => field('Greutate țintă (lb)').props.value === '150', 'the goals read again');
    // 150 lb × 0.45359237 is 68.03886 kg, kept to three decimals. The energy goal was not touched
    // and stays at 2000.
    expect(await goals()).toMatchObject({ energyKcal: 2000, proteinG: null, weightKg: 68.039 });
  });

  it('reads the shared demonstration account\'s goals and says why they stay as they are, in both languages', async () => {
    rig = await serviceRig({ demo: true });
    rig.render(<GoalsForm />);
    await shows('The demonstration account is shared, so its goals stay as they are. Sign in to your own journal to set yours.');
    expect(field('Daily energy (kcal)').props.value).toBe('2000');
    // A valid number, so the disabled button cannot be put down to a problem in the field.
    fireEvent.changeText(field('Daily energy (kcal)'), '1500');
    expect(save()).toBeDisabled();

    rig.render(<GoalsForm />, { lang: 'ro' });
    await shows('Contul demonstrativ este comun, așa că obiectivele lui rămân cum sunt. Autentifică-te în propriul jurnal ca să le setezi pe ale tale.');
    expect(screen.getByRole('button', { name: 'Salvează obiectivele' })).toBeDisabled();
  });

  // The const assertion keeps the language as en or ro, not any string, for the render option.
  // Just the first column appears in the title.
  it.each([
    ['en', 'The demonstration account is shared, so its goals, settings, body details and device readings cannot be changed. Sign in to your own journal.'],
    ['ro', 'Contul demonstrativ este comun, așa că obiectivele, setările, datele corporale și citirile de pe dispozitive nu se pot schimba în el. Autentifică-te în propriul jurnal.'],
  ] as const)('tells, in %s, why the service refused a save that reached it for the demonstration account', async (lang, told) => {
    rig = await serviceRig({ demo: true });
    // A phone that has not read the profile's isDemo yet still sends the save.
    rig.render(<GoalsForm />, { profile: { ...rig.profile, isDemo: false }, lang });
    // The fields can be there while writes are still blocked, and a press on Save would then do
    // nothing.
    await rig.until(() => screen.queryByLabelText(lang === 'en' ? 'Daily energy (kcal)' : 'Energie zilnică (kcal)') !== null && !rig.journal().blocked, 'the goals');
    fireEvent.changeText(field(lang === 'en' ? 'Daily energy (kcal)' : 'Energie zilnică (kcal)'), '1500');
    fireEvent.press(screen.getByRole('button', { name: lang === 'en' ? 'Save goals' : 'Salvează obiectivele' }));
    // The exact sentence in the user's language, not merely some notice.
    await rig.until(() => rig.journal().notice === told, 'the refusal');
    // A final refusal is not kept to be sent again.
    expect(rig.journal().pending).toBeNull();
    // The 1500 never reached the account.
    expect((await goals()).energyKcal).toBe(2000);
  });

  // One case for each way to fail: a fraction where whole steps are needed, a number below the
  // range, and text that is no number.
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
    // Written through the rig as preparation; it does not count in rig.writes, which is still
    // empty further down.
    await rig.write('weight', { date: '2026-12-22', kg: 70 });
    rig.render(<GoalsForm />);
    await shows('Leave a goal empty to have none.');
    fireEvent.press(screen.getByRole('button', { name: 'Suggest from my body' }));
    // The weight has to arrive before the first edit, because that edit copies the shown fields
    // into the card's draft.
    await rig.until(() => field('Current weight (kg)').props.value === '70', 'the latest weight');
    // A weight alone is not enough for the estimate.
    expect(screen.getByText('Fill in every field to see the estimate.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    fireEvent.press(screen.getByRole('button', { name: 'Male' }));
    // The rig's today lies in 2026, which makes the age 30 in the sum below.
    fireEvent.changeText(field('Birth year'), '1996');
    fireEvent.changeText(field('Height (cm)'), '175');
    fireEvent.press(screen.getByRole('button', { name: 'Light exercise 1–3 days a week · × 1.375' }));
    fireEvent.press(screen.getByRole('button', { name: 'Moderate exercise 3–5 days a week · × 1.55' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep my weight' }));
    fireEvent.press(screen.getByRole('button', { name: '−0.5 kg' }));
    // 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75 at rest; × 1.55 less 550 a day.
    expect(screen.getByText('At rest 1,649 kcal × 1.55 = 2,556 kcal · −550 kcal a day')).toBeTruthy();
    // 1648.75 × 1.55 is 2555.56, less 550 is 2005.56, rounded to 2006.
    fireEvent.press(screen.getByRole('button', { name: 'Use 2,006 kcal' }));
    // The goal field receives the plain number, without the thousands separator of the button.
    expect(field('Daily energy (kcal)').props.value).toBe('2006');
    // Nothing is sent until the goals are saved.
    expect(rig.writes).toHaveLength(0);
    fireEvent.press(save());
    await rig.until(() => rig.writes.length === 1, 'the save');
    await rig.until(() => rig.writes.length === 1 && field('Daily energy (kcal)').props.value === '2006', 'the goals read again');
    expect((await goals()).energyKcal).toBe(2006);
  });

  // Fills in everything except height and weight. It presses the options a fresh card starts with,
  // Female, light exercise and an unchanged weight, so it works only on a card that has neither
  // kept details nor edits.
  const fillBody = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    fireEvent.press(screen.getByRole('button', { name: 'Male' }));
    fireEvent.changeText(field('Birth year'), '1996');
    fireEvent.press(screen.getByRole('button', { name: 'Light exercise 1–3 days a week · × 1.375' }));
    fireEvent.press(screen.getByRole('button', { name: 'Moderate exercise 3–5 days a week · × 1.55' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep my weight' }));
    fireEvent.press(screen.getByRole('button', { name: '−0.5 kg' }));
  };
  const saveDetails = () => screen.getByRole('button', { name: 'Save my details' });

  it('keeps the body details only when the user saves them, fills the card from them next time, and forgets them', async () => {
    rig = await serviceRig();
    await rig.write('weight', { date: '2026-12-22', kg: 70 });
    rig.render(<GoalsForm />);
    await shows('Leave a goal empty to have none.');
    fireEvent.press(screen.getByRole('button', { name: 'Suggest from my body' }));
    await rig.until(() => field('Current weight (kg)').props.value === '70', 'the latest weight');
    expect(screen.getByText('These details stay on this screen unless you save them.')).toBeTruthy();
    // Birth year and height are still missing, so there are no complete details to save.
    expect(saveDetails()).toBeDisabled();
    fillBody();
    fireEvent.changeText(field('Height (cm)'), '175');
    // Taking the suggestion keeps nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Use 2,006 kcal' }));
    expect(rig.writes).toHaveLength(0);

    fireEvent.press(saveDetails());
    // Waiting for busy to clear as well makes sure the save has been answered before the profile
    // is read.
    await rig.until(() => rig.writes.length === 1 && !rig.journal().busy, 'the details saved');
    // The weight is not among the details sent; it belongs to the journal.
    expect(rig.writes[0]).toEqual({ path: '/api/v1/profile/body', body: { operationId: expect.any(String), details: { sex: 'male', birthYear: 1996, heightCm: 175, activity: 'moderate', weeklyKg: -0.5 } } });

    // Next time the card opens with them, and the weight from the journal.
    // Read inside act: the saved write's reads of the goals and the weight may still come in meanwhile.
    const kept = await act(() => rig.api.profile());
    expect(kept.bodyDetails).toEqual({ sex: 'male', birthYear: 1996, heightCm: 175, activity: 'moderate', weeklyKg: -0.5 });
    // Drawn again with the profile just read, the card starts closed and without a draft, so what
    // it shows next comes from the account.
    rig.render(<GoalsForm />, { profile: kept });
    await shows('Leave a goal empty to have none.');
    fireEvent.press(screen.getByRole('button', { name: 'Suggest from my body' }));
    await rig.until(() => field('Current weight (kg)').props.value === '70', 'the latest weight');
    expect([field('Birth year').props.value, field('Height (cm)').props.value]).toEqual(['1996', '175']);
    expect(screen.getByRole('button', { name: 'Male' })).toBeTruthy();
    // The same figures as before, now from the kept details and the journal's weight, show that
    // nothing was lost on the way through the service.
    expect(screen.getByText('At rest 1,649 kcal × 1.55 = 2,556 kcal · −550 kcal a day')).toBeTruthy();
    expect(screen.getByText(/kept on your account to fill this card next time/)).toBeTruthy();
    // Saved as they are, there is nothing to save again.
    expect(saveDetails()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Forget my details' }));
    await rig.until(() => rig.writes.length === 2 && !rig.journal().busy, 'the details forgotten');
    // Forgetting uses the same path as saving, with null in place of the details.
    expect(rig.writes[1]!.body).toEqual({ operationId: expect.any(String), details: null });
    expect((await act(() => rig.api.profile())).bodyDetails).toBeNull();
  });

  it('keeps a height typed in inches as centimetres and shows it in inches again, in Romanian', async () => {
    rig = await serviceRig({ units: 'imperial' });
    rig.render(<GoalsForm />, { lang: 'ro' });
    await shows('Lasă un obiectiv gol ca să nu ai niciunul.');
    fireEvent.press(screen.getByRole('button', { name: 'Sugerează după corpul meu' }));
    fireEvent.changeText(field('Anul nașterii'), '1980');
    fireEvent.changeText(field('Înălțime (in)'), '70');
    fireEvent.press(screen.getByRole('button', { name: 'Salvează datele mele' }));
    await rig.until(() => rig.writes.length === 1 && !rig.journal().busy, 'the details saved');
    const kept = await rig.api.profile();
    // 70 in × 2.54 is 177.8 cm. Sex, activity and weekly change were not touched, so the card's
    // defaults are kept with it. No weight was entered, and saving does not ask for one.
    expect(kept.bodyDetails).toEqual({ sex: 'female', birthYear: 1980, heightCm: 177.8, activity: 'light', weeklyKg: 0 });

    rig.render(<GoalsForm />, { profile: kept, lang: 'ro' });
    await shows('Lasă un obiectiv gol ca să nu ai niciunul.');
    fireEvent.press(screen.getByRole('button', { name: 'Sugerează după corpul meu' }));
    // 177.8 / 2.54 gives 70 again, so kept details do not drift when they are shown and saved once
    // more.
    expect(field('Înălțime (in)').props.value).toBe('70');
    expect(screen.getByRole('button', { name: 'Uită datele mele' })).toBeTruthy();
  });

  it('keeps nothing on the shared demonstration account, and says so', async () => {
    rig = await serviceRig({ demo: true });
    rig.render(<GoalsForm />);
    await shows('Leave a goal empty to have none.');
    fireEvent.press(screen.getByRole('button', { name: 'Suggest from my body' }));
    fillBody();
    fireEvent.changeText(field('Height (cm)'), '175');
    expect(screen.getByText('The demonstration account is shared, so your body details cannot be kept in it.')).toBeTruthy();
    // Every detail is filled in, so the demonstration account alone keeps the button off.
    expect(saveDetails()).toBeDisabled();
  });
});
