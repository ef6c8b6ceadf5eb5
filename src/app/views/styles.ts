import { StyleSheet } from 'react-native';

/** Layout shared by the views of the journal screen. */
export const viewStyles = StyleSheet.create({
  stack: { gap: 14 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center', flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  title22: { fontSize: 22, fontWeight: '700' },
  title32: { fontSize: 32, fontWeight: '700' },
  title34: { fontSize: 34, fontWeight: '700' },
  title38: { fontSize: 38, fontWeight: '700' },
});
