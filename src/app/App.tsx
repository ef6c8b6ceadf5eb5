import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { configError } from '../service/config';
import { copy } from './copy';
import { paletteFor, statusBarStyle } from './palettes';

/** The root: the journal screen inside a safe-area provider, or only the configuration error. */
export default function App() {
  const palette = paletteFor('system', useColorScheme());
  return (
    <SafeAreaProvider>
      <StatusBar style={statusBarStyle(palette)} />
      <SafeAreaView style={[styles.screen, { backgroundColor: palette.canvas }]}>
        {configError ? (
          <View accessibilityRole="alert" style={styles.centre}>
            <Text style={[styles.message, { color: palette.ink }]}>{configError}</Text>
          </View>
        ) : (
          <View style={styles.centre}>
            <Text accessibilityRole="header" style={[styles.title, { color: palette.ink }]}>
              {copy.en.journal}
            </Text>
          </View>
        )}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  title: { fontSize: 28, fontWeight: '700' },
});
