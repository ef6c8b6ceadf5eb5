/*
 * Runs the settings card against a service from `serviceRig` and checks both ends: what the card
 * shows and what the service holds after a save. Each test first waits for `blocked` to clear,
 * because the save button stays disabled until then. The last group puts a proxy in between to
 * hold or cut the zones read, so that the phone's list and the service's list can be told apart.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceRig, type ServiceRig } from '../../testing/serviceRig';
import { SettingsSection } from './SettingsSection';

let rig: ServiceRig;
// The rig is made inside the tests, with options of their own, so it may still be unset here if
// the first one fails to start.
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
    // A select is worked in two presses: the button showing the current choice opens it, and the
    // button of another option picks that one.
    fireEvent.press(button('Metric (kg)'));
    fireEvent.press(button('Imperial (lb)'));
    fireEvent.press(button('Europe/Bucharest'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'kiritimati');
    fireEvent.press(button('Pacific/Kiritimati'));
    fireEvent.press(button('Save settings'));
    await rig.until(() => rig.writes.length === 1, 'the save');
    // `locale` was not touched, so it must be missing from the body; `toEqual` would fail on an
    // extra field. The test does not know the operation id in advance and checks only that it is a
    // string.
    expect(rig.writes[0]!.body).toEqual({ operationId: expect.any(String), units: 'imperial', zone: 'Pacific/Kiritimati' });
    const profile = await rig.api.profile();
    // At 10:00 UTC it is noon on the 23rd in Bucharest, two hours ahead in December, but midnight
    // at the start of the 24th in Kiritimati, fourteen hours ahead. So the new zone alone moves
    // today to `2026-12-24`.
    expect(profile).toMatchObject({ units: 'imperial', zone: 'Pacific/Kiritimati', locale: 'en', today: '2026-12-24' });

    // Drawn again from the profile just read, the card must find no difference between its draft
    // and the account, so the save button is disabled once more.
    rig.render(<SettingsSection />, { profile, date: profile.today });
    await rig.until(() => !rig.journal().blocked, 'the stored writes to be read');
    expect(button('Imperial (lb)')).toBeTruthy();
    expect(button('Save settings')).toBeDisabled();
  });

  it('changes the service\'s language, with the labels in Romanian', async () => {
    rig = await serviceRig();
    rig.render(<SettingsSection />, { lang: 'ro' });
    await rig.until(() => !rig.journal().blocked, 'the stored writes to be read');
    // The labels are Romanian while the account's own locale is still English, so the current
    // choice reads `English`. This shows that the two languages are kept apart.
    fireEvent.press(button('English'));
    fireEvent.press(button('Română'));
    fireEvent.press(button('Salvează setările'));
    await rig.until(() => rig.writes.length === 1, 'the save');
    expect((await rig.api.profile()).locale).toBe('ro');
  });

  it.each([
    ['en', ['Units · Metric (kg)', 'Time zone · Europe/Bucharest', 'Language of the journal service and sign-in · English', 'The demonstration account is shared, so its settings stay as they are. Sign in to your own journal to choose yours.']],
    ['ro', ['Unități · Metric (kg)', 'Fus orar · Europe/Bucharest', 'Limba serviciului de jurnal și a autentificării · English', 'Contul demonstrativ este comun, așa că setările lui rămân cum sunt. Autentifică-te în propriul jurnal ca să le alegi pe ale tale.']],
  ] as const)('shows the shared demonstration account\'s settings, in %s, with why they stay, and offers no save', async (lang, lines) => {
    rig = await serviceRig({ demo: true });
    rig.render(<SettingsSection />, { lang });
    await rig.until(() => !rig.journal().blocked, 'the stored writes to be read');
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // A select shows its value as a button too, so an empty list proves that the settings are
    // plain text and not merely that the save button is missing.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  describe('the zones offered', () => {
    // A phone whose engine lists only one zone: what else is offered comes from the service. The service
    // shares this process's Intl, so it makes its list, once, before the phone's engine is narrowed.
    let listed: jest.SpyInstance | undefined;
    async function narrowPhoneZones() {
      // Checking the status makes a failed read stop the test here, and not later as a zone that
      // never appears.
      expect((await rig.direct.get('/api/v1/zones')).statusCode).toBe(200);
      listed = jest.spyOn(Intl, 'supportedValuesOf').mockReturnValue(['Europe/London']);
    }
    // `Intl` is global to the process, so a spy left in place would narrow the zones for the tests
    // that follow.
    afterEach(() => listed?.mockRestore());

    // A zone neither the narrowed phone nor any machine this runs on has as its own.
    const onlyServed = 'Antarctica/Troll';
    const offered = (zone: string) => screen.queryByRole('button', { name: zone }) !== null;

    it('are the phone\'s own until the service\'s list comes, then every zone the service takes', async () => {
      const proxied = await serviceRig({ proxy: true, zone: 'Europe/Bucharest' });
      rig = proxied;
      await narrowPhoneZones();
      // The pattern ends in a space, so it matches this exact path and not a longer one that
      // begins the same way.
      proxied.proxy.state.hold = /^GET \/api\/v1\/zones /;
      rig.render(<SettingsSection />);
      // `hold` turns undefined once the proxy has caught the request, so from here on the card is
      // known to be waiting for its zones.
      await rig.until(() => !rig.journal().blocked && proxied.proxy.state.hold === undefined, 'the zones read to be under way');
      fireEvent.press(button('Europe/Bucharest'));
      expect(offered('Europe/London')).toBe(true);
      expect(offered(onlyServed)).toBe(false);

      proxied.proxy.release();
      // The select was opened before the release and is not pressed again, so the service's zones
      // must appear in a list that is already open.
      await rig.until(() => offered(onlyServed), 'the service\'s zones');
      // The service lists UTC, which the phone's engine does not.
      expect(offered('UTC')).toBe(true);
      fireEvent.press(button(onlyServed));
      fireEvent.press(button('Save settings'));
      await rig.until(() => rig.writes.length === 1, 'the save');
      expect((await rig.api.profile()).zone).toBe(onlyServed);
    });

    it('stay the phone\'s own when the service\'s list cannot be read', async () => {
      const proxied = await serviceRig({ proxy: true });
      rig = proxied;
      await narrowPhoneZones();
      proxied.proxy.state.cut = /^GET \/api\/v1\/zones /;
      rig.render(<SettingsSection />);
      await rig.until(() => !rig.journal().blocked && proxied.proxy.state.cuts === 1, 'the zones read to fail');
      // The cut is counted at the proxy, before the card need have dealt with it. Settling first
      // means the checks below see the list the card ends up with.
      await rig.settle();
      fireEvent.press(button('Europe/Bucharest'));
      expect(offered('Europe/London')).toBe(true);
      // The fallback must be the phone's narrowed list: London is on it, while this zone could
      // have come only from the service.
      expect(offered(onlyServed)).toBe(false);
    });
  });
});
