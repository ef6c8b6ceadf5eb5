import { act, fireEvent, screen } from '@testing-library/react-native';

import { CameraContext } from '../frame/scanner/cameraContext';
import { FakeCamera } from '../platform/camera/fakeCamera';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { Barcode } from './Barcode';

// Each service test starts a service and signs a user in before it draws.
jest.setTimeout(20_000);

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const catalogButton = 'Look up barcode in the product catalog';
// Codes of the service's seeded catalog: a Greek yoghurt, and a syrup whose label gives no protein.
const yoghurt = '2876935139881';
const syrup = '2435668606642';

function type(code: string) {
  fireEvent.changeText(field('Barcode digits'), code);
  fireEvent.press(button('Find label'));
}

describe('Barcode against the journal service', () => {
  let rig: ServiceRig<true>;
  let camera: FakeCamera;
  beforeEach(async () => {
    rig = await serviceRig({ proxy: true });
    camera = new FakeCamera();
    await rig.renderLoaded(() => (
      <CameraContext.Provider value={camera}>
        <Barcode />
      </CameraContext.Provider>
    ));
  });
  afterEach(() => rig.close());

  const shows = (what: string, check: () => boolean) => rig.until(check, what);
  const header = (name: string) => screen.queryByRole('header', { name });

  it('finds the user\'s own label for a code before the catalog, trims the code, and logs a portion of it', async () => {
    await rig.write('labels', { barcode: yoghurt, name: 'My yoghurt', kcal100: 120, protein100: 9, carbs100: null, fat100: null, fiber100: null });
    type(`  ${yoghurt} `);
    await shows('the own label', () => header('My yoghurt') !== null);
    expect(field('Barcode digits').props.value).toBe(yoghurt);
    expect(screen.getByText('120 kcal · 9 g protein per 100 g')).toBeTruthy();
    expect(screen.queryByRole('button', { name: catalogButton })).toBeNull();
    expect(rig.requests.filter((request) => request.includes('/catalog/'))).toEqual([]);

    fireEvent.press(button('Log portion'));
    await shows('the portion logged', () => rig.loaded().day?.entries.length === 1);
    expect(rig.loaded().day!.entries.map((entry) => [entry.name, entry.grams, entry.group, entry.kcal])).toEqual([['My yoghurt', 100, 'Lunch', 120]]);
  });

  it('takes a scanned code without a label to the catalog, saves its values as a private label, and shows its portion card', async () => {
    fireEvent.press(button('Scan package'));
    await shows('the camera', () => camera.shown !== null);
    act(() => void camera.read(syrup));
    await shows('the new-label block', () => screen.queryByText('New to your saved labels. Enter the values on the package.') !== null);
    expect(field('Barcode digits').props.value).toBe(syrup);
    expect(button('Save private label')).toBeDisabled();

    fireEvent.press(button(catalogButton));
    await shows('the catalog values', () => screen.queryByText('Check the values per 100 g against your package.') !== null);
    expect([field('Product name'), field('kcal / 100 g'), field('Protein (g / 100 g)'), field('Carbohydrates (g / 100 g)'), field('Fat (g / 100 g)')].map((input) => input.props.value)).toEqual(['Raspberry syrup · 700 ml', '260', '', '65', '']);
    // An invented product of the seeded samples says so, and credits no database.
    expect(screen.getByText('Sample product')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Open Food Facts · ODbL' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Food Facts · ODbL' })).toBeNull();

    fireEvent.press(button('Save private label'));
    await shows('the portion card of the new label', () => header('Raspberry syrup · 700 ml') !== null);
    expect(field('Portion (g)').props.value).toBe('100');
    expect(button('Lunch')).toBeTruthy();
    expect(screen.getByText('260 kcal · — g protein per 100 g')).toBeTruthy();
    const found = await rig.api.request<{ food: { name: string; protein100: number | null } }>(`/api/v1/barcode/${syrup}`);
    expect(found.food).toMatchObject({ name: 'Raspberry syrup · 700 ml', protein100: null });
  });

  it('refuses typed digits that fail their check digit or length before asking the service', async () => {
    type('2876935139882');
    expect(screen.getByText('These digits fail the barcode check. Compare them with the package.')).toBeTruthy();
    type('28769351398');
    expect(screen.getByText('Enter the 8, 12, 13 or 14 digits under the barcode.')).toBeTruthy();
    expect(rig.requests.filter((request) => request.includes('/barcode/'))).toEqual([]);
    expect(screen.queryByText('New to your saved labels. Enter the values on the package.')).toBeNull();
  });

  it('says when the catalog has no match, and hides the block once a digit changes', async () => {
    type('5941234567899');
    await shows('the new-label block', () => screen.queryByRole('button', { name: catalogButton }) !== null);
    fireEvent.press(button(catalogButton));
    await shows('the catalog\'s answer', () => screen.queryByText('No catalog match.') !== null);
    expect(screen.queryByRole('button', { name: 'Open Food Facts · ODbL' })).toBeNull();

    fireEvent.changeText(field('Barcode digits'), '5941234567898');
    expect(screen.queryByRole('button', { name: catalogButton })).toBeNull();
    expect(screen.queryByLabelText('Product name')).toBeNull();
  });

  it('shows no portion card of a label whose save ends after the next code was looked up', async () => {
    type(yoghurt);
    await shows('the new-label block', () => screen.queryByLabelText('Product name') !== null);
    fireEvent.changeText(field('Product name'), 'Yoghurt from the market');
    fireEvent.changeText(field('kcal / 100 g'), '95');
    rig.proxy.state.hold = /^POST \/api\/v1\/labels /;
    fireEvent.press(button('Save private label'));
    await shows('the save under way', () => rig.proxy.state.hold === undefined);

    type(syrup);
    await shows('the next code\'s new-label block', () => screen.queryByRole('button', { name: catalogButton }) !== null);
    rig.proxy.release();
    // A saved write reloads the journal: then the save's answer has been dealt with.
    await shows('the first label saved', () => rig.loaded().foods.some((food) => food.name === 'Yoghurt from the market'));
    expect(header('Yoghurt from the market')).toBeNull();
    expect(field('Barcode digits').props.value).toBe(syrup);
    expect(screen.getByRole('button', { name: catalogButton })).toBeTruthy();
  });

  it('keeps a label whose answer was lost, and after its retry the code finds it', async () => {
    type(yoghurt);
    await shows('the new-label block', () => screen.queryByLabelText('Product name') !== null);
    fireEvent.changeText(field('Product name'), 'Yoghurt from the market');
    fireEvent.changeText(field('kcal / 100 g'), '95,5');
    fireEvent.changeText(field('Fat (g / 100 g)'), '5');

    rig.proxy.state.cut = /^POST \/api\/v1\/labels /;
    fireEvent.press(button('Save private label'));
    await shows('the lost answer', () => rig.journal().pending !== null && !rig.journal().busy);
    expect([field('Product name'), field('kcal / 100 g'), field('Fat (g / 100 g)')].map((input) => input.props.value)).toEqual(['Yoghurt from the market', '95,5', '5']);
    expect(button('Save private label')).toBeDisabled();

    fireEvent.press(button('Retry pending save'));
    await shows('the retry', () => !rig.journal().blocked && screen.queryByText('Saved.') !== null);
    fireEvent.press(button('Find label'));
    await shows('the saved label', () => header('Yoghurt from the market') !== null);
    expect(screen.getByText('95.5 kcal · — g protein per 100 g')).toBeTruthy();
  });
});

describe('Barcode while the service is slow or failing', () => {
  let rig: JournalRig;
  beforeEach(async () => {
    rig = await journalRig();
    rig.render(<Barcode />);
    await rig.untilStarted();
  });
  afterEach(() => rig.close());

  it('holds "Find label" and the catalog button while a read runs, and tells a failed lookup without a result', async () => {
    expect(button('Find label')).toBeDisabled();
    fireEvent.changeText(field('Barcode digits'), yoghurt);
    const lookup = await act(async () => {
      fireEvent.press(button('Find label'));
      return rig.held.take(`/api/v1/barcode/${yoghurt}`);
    });
    expect(button('Find label')).toBeDisabled();
    await act(async () => {
      lookup.reply(200, { food: null });
      await rig.settle();
    });
    const catalog = await act(async () => {
      fireEvent.press(button(catalogButton));
      return rig.held.take(`/api/v1/catalog/${yoghurt}`);
    });
    expect(button(catalogButton)).toBeDisabled();
    expect(button('Find label')).toBeDisabled();
    fireEvent.changeText(field('Product name'), 'Typed meanwhile');
    await act(async () => {
      catalog.reply(500, { error: 'The catalog is resting.' });
      await rig.settle();
    });
    expect(screen.getByText('The catalog is resting.')).toBeTruthy();
    expect(field('Product name').props.value).toBe('Typed meanwhile');
    expect(button(catalogButton)).toBeEnabled();

    const again = await act(async () => {
      fireEvent.press(button('Find label'));
      return rig.held.take(`/api/v1/barcode/${yoghurt}`);
    });
    await act(async () => {
      again.reply(503, { error: 'The journal is resting.' });
      await rig.settle();
    });
    expect(screen.getByText('The journal is resting.')).toBeTruthy();
    expect(screen.queryByLabelText('Product name')).toBeNull();
    expect(button('Find label')).toBeEnabled();
  });
});
