/*
 * Draws the signed-out screen from the texts, control builders and store carried in `view`.
 * Signing in runs through the store and waits for `state.ready`; creating an account opens a web
 * page through `openUrl`, and a failure there is swallowed.
 */
import { Text, View } from 'react-native';

import type { ScreenView } from './screenView';
import { viewStyles as styles } from './styles';

/**
 * A null or empty `webOrigin` drops the sign-up button. Otherwise the current language becomes a
 * path segment, as in `/ro/signup`.
 */
type Props = { view: ScreenView; webOrigin: string | null; openUrl: (url: string) => Promise<void> };

/** The screen without an account: sign in, create one on the web, or switch the language. */
export function SignIn({ view, webOrigin, openUrl }: Props) {
  const { palette, t, l, txt, btn, store, state } = view;
  return (
    <View style={styles.stack}>
      <Text accessibilityRole="header" style={[styles.title38, { color: palette.ink }]}>
        {t.journal}
      </Text>
      {txt(l('Sign in to connect your journal on this phone.', 'Conectează-te pentru a folosi jurnalul pe acest telefon.'), 16, true)}
      {btn(t.login, () => void store.signIn(), true, !state.ready)}
      {webOrigin ? btn(t.signup, () => void openUrl(`${webOrigin}/${state.lang}/signup`).catch(() => undefined)) : null}
      {btn(state.lang === 'en' ? 'Română' : 'English', store.toggleLanguage)}
    </View>
  );
}
