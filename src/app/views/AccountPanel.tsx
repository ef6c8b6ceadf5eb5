/*
 * Draws the account screen as one column, from the email and goals down to the session actions.
 * The `view` prop brings the store, its state and the drawing helpers, while the journal context
 * supplies the `ui` parts and the `api` client. Store calls wrapped in `void` are started and not
 * waited for, so this component handles no outcome of theirs. The exporter is keyed by profile id
 * and asks the store again through `current`, so an export begun for one account can tell that
 * another has signed in.
 */
import { Linking, Text, View } from 'react-native';

import { useJournal } from '../../frame/journalContext';
import { fileShare } from '../../platform/fileShare';
import { GoalsForm } from '../../progress/GoalsForm';
import { issuer } from '../../service/config';
import type { ThemeChoice } from '../palettes';
import { ExportJournal } from './ExportJournal';
import { SettingsSection } from './SettingsSection';
import type { ScreenView } from './screenView';
import { viewStyles as styles } from './styles';

/** The signed-in account: device connections, theme, the journal export, the device weight, switching and signing out. */
export function AccountPanel({ view }: { view: ScreenView }) {
  const { ui, api } = useJournal();
  const { palette, t, l, txt, btn, choice, store, state, pending } = view;
  const profile = state.data?.profile;
  // Nothing is drawn until a profile is loaded, so the parts below read its fields without a
  // check. The `useJournal` call stays above this return because React needs the same hooks to run
  // on each render.
  if (!profile) return null;
  // The first of each pair goes to `store.chooseTheme` and is compared with `state.theme`; the
  // second is only the translated label.
  const themes: [ThemeChoice, string][] = [
    ['system', t.system],
    ['light', t.light],
    ['dark', t.dark],
  ];
  return (
    <View style={styles.stack}>
      <Text accessibilityRole="header" style={[styles.title32, { color: palette.ink }]}>
        {t.account}
      </Text>
      {txt(profile.email)}
      <GoalsForm />
      <SettingsSection />
      <ui.DeviceSync date={profile.today} />
      {txt(t.theme, 18)}
      <View style={styles.row}>
        {themes.map(([theme, label]) => (
          <View key={theme} style={styles.grow}>
            {choice(label, () => void store.chooseTheme(theme), state.theme === theme)}
          </View>
        ))}
      </View>
      <ExportJournal
        key={profile.id}
        api={api}
        files={fileShare}
        current={() => store.getState().data?.profile.id === profile.id}
        today={profile.today}
        palette={palette}
        lang={state.lang}
        l={l}
      />
      {/* The shared demonstration account cannot be deleted, so it is offered no way there. */}
      {/* Drawn as its neighbours are, so it reads as one of the account's actions. */}
      {profile.isDemo ? null : btn(l('Delete account', 'Șterge contul'), () => void Linking.openURL(`${issuer}/${state.lang}/account/delete`).catch(() => undefined))}
      <Text accessibilityRole="header" style={[styles.title22, { color: palette.ink }]}>
        {t.health}
      </Text>
      {txt(l('Read the latest weight on this phone. Only the on-screen result is shown.', 'Citește ultima greutate de pe acest telefon. Rezultatul este afișat local.'), 16, true)}
      {btn(t.read, () => void store.readDeviceWeight())}
      {btn(t.login, () => void store.switchAccount())}
      {btn(t.signout, () => void store.signOut(), false, pending)}
      {btn(t.today, () => store.section(''))}
    </View>
  );
}
