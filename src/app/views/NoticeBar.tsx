import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../frame/Icon';
import type { ScreenView } from './screenView';

/** The screen's notice, announced politely unless a dialog says it, with its close button. */
export function NoticeBar({ view }: { view: ScreenView }) {
  const { palette, l, state, store } = view;
  if (!state.externalNotice) return null;
  // An open entry dialog says the notice itself; announced here too, a screen reader would hear it twice.
  const announced = !state.openEntry;
  return (
    <View style={[styles.notice, { backgroundColor: palette.surface, borderColor: palette.ink }]}>
      <Text accessibilityLiveRegion={announced ? 'polite' : 'none'} aria-live={announced ? 'polite' : 'off'} style={[styles.text, { color: palette.ink }]}>
        {state.externalNotice}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l('Dismiss message', 'Închide mesajul')}
        aria-disabled={state.busy}
        disabled={state.busy}
        onPress={store.dismissNotice}
        style={[styles.close, { opacity: state.busy ? 0.55 : 1 }]}
      >
        <Icon name="close" size={15} color={palette.secondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingLeft: 12 },
  text: { flex: 1, fontSize: 14, paddingVertical: 10 },
  close: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
