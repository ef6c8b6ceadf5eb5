import { StyleSheet, Text, View, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { completesSignIn, signInBrowser } from '../platform/signInBrowser';
import { configError, webOrigin } from '../service/config';
import { Journal } from './Journal';
import { appHost, appSession, journalStore } from './journalInstance';
import { paletteFor } from './palettes';
import { ui } from './ui';

/** The root: the journal screen inside a safe-area provider, or only the configuration error. */
export default function App() {
  const palette = paletteFor('system', useColorScheme());
  // The sign-in popup of the web build only hands its result back to the app.
  if (completesSignIn) return null;
  if (configError) {
    return (
      <View accessibilityRole="alert" style={[styles.centre, { backgroundColor: palette.canvas }]}>
        <Text style={[styles.message, { color: palette.ink }]}>{configError}</Text>
      </View>
    );
  }
  const store = journalStore();
  return (
    <SafeAreaProvider>
      <Journal store={store} webOrigin={webOrigin} openUrl={signInBrowser.openUrl} host={appHost()} api={appSession().api} ui={ui} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});
