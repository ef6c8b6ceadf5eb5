/*
 * Draws a button that runs `exportJournal` and a line of text under it that tells first the
 * progress and then the outcome. A press goes to `run`, which uses refs for the checks that must
 * be right at once and React state for what is drawn. Success and failure both end as a text in
 * `outcome`, so one path clears the busy state and shows the message.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../service/errorMessage';
import type { Language } from '../../service/types';
import type { Palette } from '../palettes';
import { exportJournal, type ExportDeps } from './exportJournal';

type Props = ExportDeps & { today: string; palette: Palette; lang: Language; l: (en: string, ro: string) => string };

/** "Export journal": busy while it runs, then the outcome or the service's message, announced politely. */
export function ExportJournal({ api, files, current, today, palette, lang, l }: Props) {
  const [running, setRunning] = useState(false);
  const [message, setMessage] = useState('');
  // Read without waiting for a redraw, so a second quick press starts nothing.
  const started = useRef(false);
  // An export can outlast the component, for instance when the account changes and its key with
  // it. `run` reads this after the wait and then leaves the state alone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  async function run() {
    if (started.current) return;
    started.current = true;
    setRunning(true);
    setMessage(l('Exporting your journal…', 'Se exportă jurnalul…'));
    let outcome: string;
    try {
      outcome = await exportJournal({ api, files, current }, { today }, l);
    } catch (error) {
      // The error ends here as words in `lang`. `onPress` drops the promise, so an error thrown on
      // from here would have no one to catch it.
      outcome = errorMessage(error, lang);
    }
    // Reached after success and failure alike, since the catch above does not rethrow. Left true,
    // it would make later presses return at the first check.
    started.current = false;
    if (!mounted.current) return;
    setRunning(false);
    setMessage(outcome);
  }

  const label = l('Export journal', 'Exportă jurnalul');
  return (
    <View style={styles.stack}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: running, disabled: running }}
        aria-busy={running}
        aria-disabled={running}
        disabled={running}
        onPress={() => void run()}
        style={[styles.button, { borderColor: palette.outline, backgroundColor: palette.canvas, opacity: running ? 0.55 : 1 }]}
      >
        <Text style={[styles.label, { color: palette.ink }]}>{label}</Text>
      </Pressable>
      {/* Always drawn, so a screen reader already follows it when the first message comes. */}
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.message, { color: palette.secondary }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 6 },
  button: { minHeight: 48, borderWidth: 1, borderRadius: 8, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: '600' },
  message: { fontSize: 15 },
});
