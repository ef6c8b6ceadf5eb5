/*
 * Draws a form for the units, time zone and locale kept in the account, or the same values as
 * plain text for the demonstration account. The form shows a draft, which is the profile itself
 * until the first edit and an edited copy after it. `settingsChanges` compares the draft with the
 * profile, and its result both enables the save button and becomes the body that `save` sends.
 */
import { useMemo, useState } from 'react';

import { deviceZone } from '../../../contract/time';
import { useJournal } from '../../frame/journalContext';
import { useRead } from '../../frame/useRead';
import { draftOf, knownZones, settingsChanges, zoneOptions, type SettingsDraft } from './settingsForm';

/** The account's units, time zone and the language of the service's texts; the app's own language choice stays apart. */
export function SettingsSection() {
  const { ui, l, profile, send, blocked } = useJournal();
  // Null means that nothing is edited, and the form then follows the profile as it changes. The
  // first edit copies the whole draft, untouched fields included.
  const [edited, setEdited] = useState<SettingsDraft | null>(null);
  // The zones the service takes; the phone's own list until they come, or if they never do. The demonstration account chooses none.
  const served = useRead<{ zones: string[] }>(profile.isDemo ? null : 'zones').data?.zones;
  // Each edit redraws the form, so the options are kept until the account's zone or the service's
  // list changes. The account's zone is passed in along with the phone's.
  const zones = useMemo(() => zoneOptions(deviceZone(), profile.zone, served ?? knownZones()), [profile.zone, served]);
  const draft = edited ?? draftOf(profile);
  // Falsy when the draft equals the profile. For a metric account, picking imperial stores a draft
  // with the old zone and locale, and only `units` counts as changed.
  const changes = settingsChanges(profile, draft);

  const unitWords: [string, string][] = [
    ['metric', l('Metric (kg)', 'Metric (kg)')],
    ['imperial', l('Imperial (lb)', 'Imperial (lb)')],
  ];
  const localeWords: [string, string][] = [
    ['en', 'English'],
    ['ro', 'Română'],
  ];
  const localeLabel = l('Language of the journal service and sign-in', 'Limba serviciului de jurnal și a autentificării');

  // Everyone who signs in to the shared demonstration account shares its day and units; the service refuses a change.
  if (profile.isDemo) {
    // Finds the label for a stored value and falls back to the value itself, so one without a
    // label here is still shown.
    const named = (words: [string, string][], value: string) => words.find(([key]) => key === value)?.[1] ?? value;
    return (
      <ui.Card title={l('Settings', 'Setări')}>
        <ui.Text>{`${l('Units', 'Unități')} · ${named(unitWords, profile.units)}`}</ui.Text>
        <ui.Text>{`${l('Time zone', 'Fus orar')} · ${profile.zone}`}</ui.Text>
        <ui.Text>{`${localeLabel} · ${named(localeWords, profile.locale)}`}</ui.Text>
        <ui.Text>
          {l(
            'The demonstration account is shared, so its settings stay as they are. Sign in to your own journal to choose yours.',
            'Contul demonstrativ este comun, așa că setările lui rămân cum sunt. Autentifică-te în propriul jurnal ca să le alegi pe ale tale.',
          )}
        </ui.Text>
      </ui.Card>
    );
  }

  async function save() {
    // The button is already disabled in this case; the check keeps an empty change from being sent
    // however `save` is called, and narrows the type for `send`.
    if (!changes) return;
    // The draft is dropped only once the write is saved. Dropped earlier, the form would jump back
    // to the old values, and a failed save would lose what was chosen.
    await send('profile/settings', changes, { onSaved: () => setEdited(null) });
  }

  return (
    <ui.Card title={l('Settings', 'Setări')}>
      <ui.Select
        label={l('Units', 'Unități')}
        value={draft.units}
        options={unitWords}
        onChange={(units) => setEdited({ ...draft, units })}
      />
      <ui.Select label={l('Time zone', 'Fus orar')} value={draft.zone} options={zones.map((zone) => [zone, zone])} onChange={(zone) => setEdited({ ...draft, zone })} />
      <ui.Select
        label={localeLabel}
        value={draft.locale}
        options={localeWords}
        onChange={(locale) => setEdited({ ...draft, locale })}
      />
      <ui.Text>{l('A new time zone moves today at once; entries keep their day.', 'Un fus orar nou mută ziua de azi imediat; înregistrările își păstrează ziua.')}</ui.Text>
      <ui.Button label={l('Save settings', 'Salvează setările')} primary disabled={blocked || !changes} onPress={() => void save()} />
    </ui.Card>
  );
}
