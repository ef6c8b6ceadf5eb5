import { fireEvent, screen } from '@testing-library/react-native';

import { serviceRig, type ServiceRig } from '../../testing/serviceRig';
import { SettingsSection } from './SettingsSection';

let rig: ServiceRig;
afterEach(() => rig?.close());
jest.setTimeout(20_000);

const button = (name: string) => screen.getByRole('button', { name });

describe('SettingsSection against the journal service', () => {
  it('sends only what changed, and the profile read shows the new units, zone and today', async () => {
    // 10:00 UTC on the 23rd is already the 24th in Kiritimati.
    rig = await serviceRig({ zone: 'Europe/Bucharest' });
    rig.render(<SettingsSection />);
    await rig.until(() => !rig.journal().blocked, 'the stored writes to be read');
    expect(button('Save settings')).toBeDisabled();
    fireEvent.press(button('Metric (kg)'));
    fireEvent.press(button('Imperial (lb)'));
    fireEvent.press(button('Europe/Bucharest'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'kiritimati');
    fireEvent.press(button('Pacific/Kiritimati'));
    fireEvent.press(button('Save settings'));
    await rig.until(() => rig.writes.length === 1, 'the save');
    expect(rig.writes[0]!.body).toEqual({ operationId: expect.any(String), units: 'imperial', zone: 'Pacific/Kiritimati' });
    const profile = await rig.api.profile();
    expect(profile).toMatchObject({ units: 'imperial', zone: 'Pacific/Kiritimati', locale: 'en', today: '2026-12-24' });

    rig.render(<SettingsSection />, { profile, date: profile.today });
    await rig.until(() => !rig.journal().blocked, 'the stored writes to be read');
    expect(button('Imperial (lb)')).toBeTruthy();
    expect(button('Save settings')).toBeDisabled();
  });

  it('changes the service\'s language, with the labels in Romanian', async () => {
    rig = await serviceRig();
    rig.render(<SettingsSection />, { lang: 'ro' });
    await rig.until(() => !rig.journal().blocked, 'the stored writes to be read');
    fireEvent.press(button('English'));
    fireEvent.press(button('Română'));
    fireEvent.press(button('Salvează setările'));
    await rig.until(() => rig.writes.length === 1, 'the save');
    expect((await rig.api.profile()).locale).toBe('ro');
  });
});
