/*
 * Follows the correction of a logged drink from the form to the day's totals in the service. A
 * juice is first written directly, then its entry is given to DrinkForm, which makes the form edit
 * instead of create.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Entry } from '../service/types';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { DrinkForm } from './DrinkForm';

let rig: ServiceRig;
// The rig is made inside the test, so it can still be undefined here if starting it failed.
afterEach(() => rig?.close());
jest.setTimeout(20_000);

describe('DrinkForm correcting a logged drink, against the journal service', () => {
  it('is filled in with the drink, sends only the new volume, and the day\'s totals follow', async () => {
    rig = await serviceRig();
    const { entry } = await rig.write<{ entry: Entry }>('drinks', { date: '2026-12-23', kind: 'juice', ml: 200, name: null, kcal100: 45, protein100: 0.5, carbs100: 10, fat100: 0, fiber100: 0 });
    const onSaved = jest.fn();
    rig.render(<DrinkForm entry={entry} onSaved={onSaved} />);
    await rig.until(() => !rig.journal().blocked, 'the stored writes to be read');
    expect(screen.getByText('Juice')).toBeTruthy();
    const save = () => screen.getByRole('button', { name: 'Save changes' });
    expect(screen.getByLabelText('Volume (ml)').props.value).toBe('200');
    // An unchanged volume leaves nothing to send, so saving stays disabled.
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Volume (ml)'), '300');
    fireEvent.press(save());
    await rig.until(() => onSaved.mock.calls.length === 1, 'the save');
    // The setup drink is not among these writes, so the list shows exactly what the form sent.
    expect(rig.writes).toEqual([{ path: `/api/v1/entries/${entry.id}/edit`, body: { operationId: expect.any(String), ml: 300 } }]);
    const day = await rig.day('2026-12-23');
    expect(day.entries).toHaveLength(1);
    // 45 kcal per 100 ml over 300 ml is 135, up from 90 at 200 ml.
    expect(day.totals).toMatchObject({ fluidsMl: 300, kcal: 135 });
  });
});
