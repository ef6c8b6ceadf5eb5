import { useMemo, useState } from 'react';

import { deviceZone } from '../../../contract/time';
import { useJournal } from '../../frame/journalContext';
import { useRead } from '../../frame/useRead';
import { draftOf, knownZones, settingsChanges, zoneOptions, type SettingsDraft } from './settingsForm';

/** The account's units, time zone and the language of the service's texts; the app's own language choice stays apart. */
export function SettingsSection() {
  const { ui, l, profile, send, blocked } = useJournal();
  const [edited, setEdited] = useState<SettingsDraft | null>(null);
  // The zones the service takes; the phone's own list until they come, or if they never do.
  const served = useRead<{ zones: string[] }>('zones').data?.zones;
  const zones = useMemo(() => zoneOptions(deviceZone(), profile.zone, served ?? knownZones()), [profile.zone, served]);
  const draft = edited ?? draftOf(profile);
  const changes = settingsChanges(profile, draft);

  async function save() {
    if (!changes) return;
    await send('profile/settings', changes, { onSaved: () => setEdited(null) });
  }

  return (
    <ui.Card title={l('Settings', 'Setări')}>
      <ui.Select
        label={l('Units', 'Unități')}
        value={draft.units}
        options={[
          ['metric', l('Metric (kg)', 'Metric (kg)')],
          ['imperial', l('Imperial (lb)', 'Imperial (lb)')],
        ]}
        onChange={(units) => setEdited({ ...draft, units })}
      />
      <ui.Select label={l('Time zone', 'Fus orar')} value={draft.zone} options={zones.map((zone) => [zone, zone])} onChange={(zone) => setEdited({ ...draft, zone })} />
      <ui.Select
        label={l('Language of the journal service and sign-in', 'Limba serviciului de jurnal și a autentificării')}
        value={draft.locale}
        options={[
          ['en', 'English'],
          ['ro', 'Română'],
        ]}
        onChange={(locale) => setEdited({ ...draft, locale })}
      />
      <ui.Text>{l('A new time zone moves today at once; entries keep their day.', 'Un fus orar nou mută ziua de azi imediat; înregistrările își păstrează ziua.')}</ui.Text>
      <ui.Button label={l('Save settings', 'Salvează setările')} primary disabled={blocked || !changes} onPress={() => void save()} />
    </ui.Card>
  );
}
