/*
 * Draws a heading, one paragraph in the language on screen and a button to go on; it holds no
 * state, so its caller decides when it appears and when it goes.
 */
import { Text, View } from 'react-native';

import type { ScreenView } from './screenView';
import { viewStyles as styles } from './styles';

/** Shown first when the phone opened the app to explain its Health Connect use. */
export function PrivacyIntro({ view }: { view: ScreenView }) {
  // `store.closePrivacy` is passed to the button as it is, without a wrapping function, so it has
  // to work when called without `store` as its `this`.
  const { palette, l, txt, btn, store } = view;
  return (
    <View style={styles.stack}>
      <Text accessibilityRole="header" style={[styles.title32, { color: palette.ink }]}>
        Health Connect
      </Text>
      {txt(
        l(
          'In Account → Device connections, preview the selected day’s steps and scale readings. Confirm the import to send them to your journal. You can change access in Health Connect.',
          'În Cont → Conexiuni dispozitive, poți citi pașii și cântăririle pentru ziua aleasă. Kelvora îți arată datele înainte de a le trimite în jurnal. Poți modifica permisiunile din Health Connect.',
        ),
      )}
      {btn('Continue', store.closePrivacy, true)}
    </View>
  );
}
