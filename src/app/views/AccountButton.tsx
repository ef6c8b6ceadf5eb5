/*
 * Draws a round user icon that opens the account panel, or closes it when it is already open.
 * Whether it is open comes from the store's panel value, so the button holds no state of its own
 * and follows changes made elsewhere. While the store is busy it is faded and takes no presses.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../frame/Icon';
import type { ScreenView } from './screenView';

/** The header's way into the account panel and back out of it. */
export function AccountButton({ view }: { view: ScreenView }) {
  const { palette, t, state, store } = view;
  const open = state.panel === 'account';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.account}
      // It opens and closes a panel: expanded, not chosen.
      aria-expanded={open}
      accessibilityState={{ expanded: open, disabled: state.busy }}
      aria-disabled={state.busy}
      disabled={state.busy}
      onPress={() => store.section(open ? '' : 'account')}
      style={[styles.target, { opacity: state.busy ? 0.55 : 1 }]}
    >
      <View style={[styles.circle, { backgroundColor: open ? palette.ink : palette.surface }]}>
        <Icon name="user" size={17} color={open ? palette.onInk : palette.ink} />
      </View>
    </Pressable>
  );
}

/**
 * The 48-point target reaches 8 points beyond the 32-point circle on each side, so presses just
 * outside the drawn circle still count.
 */
const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
