import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Palette } from '../palette';
import { focusAccessibility } from '../../platform/accessibilityFocus';
import { putKeyboardAway } from '../../platform/keyboard';
import { Icon } from '../Icon';

type Props = {
  title: string;
  colors: Palette;
  close: () => void;
  closeLabel: string;
  children?: ReactNode;
  large?: boolean;
};

/** The height a sheet may take: the window less the top inset and a margin. */
export const sheetHeight = (windowHeight: number, topInset: number) => windowHeight - topInset - 24;

/** The modal bottom sheet that dialogs, pickers and the log sheet open in. */
export function Sheet({ title, colors, close, closeLabel, children, large = false }: Props) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const titleRef = useRef<Text>(null);
  const limit = sheetHeight(height, insets.top);

  useEffect(() => focusAccessibility(titleRef.current), []);

  // Back first puts the keyboard away; only a second press closes the sheet.
  function back() {
    if (!putKeyboardAway()) close();
  }

  return (
    // On the web the modal is the dialog, marked modal by react-native-web; it takes the title as its name.
    <Modal transparent visible animationType="slide" statusBarTranslucent onRequestClose={back} aria-label={title}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="sheet-backdrop"
        />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} pointerEvents="box-none">
          <View
            testID="sheet-panel"
            accessibilityViewIsModal
            onAccessibilityEscape={close}
            style={[
              styles.panel,
              {
                backgroundColor: colors.canvas,
                paddingBottom: Math.max(insets.bottom + 12, 20),
                ...(large ? { height: limit } : { maxHeight: limit }),
              },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: colors.divider }]} />
            <View style={styles.header}>
              <Text ref={titleRef} accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
                {title}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={close} style={styles.close}>
                <Icon name="close" color={colors.ink} />
              </Pressable>
            </View>
            {/* Shrinks to the panel's limit, so a scrolling content scrolls instead of running off the screen. */}
            <View style={large ? styles.fill : styles.shrink}>{children}</View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 34, height: 4, borderRadius: 2, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { flex: 1, fontSize: 26, fontWeight: '700' },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  shrink: { flexShrink: 1, minHeight: 0 },
});
