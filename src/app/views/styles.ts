import { StyleSheet } from 'react-native';

/** Layout shared by the views of the journal screen. */
export const viewStyles = StyleSheet.create({
  stack: { gap: 14 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center', flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  /** Equal columns of one row, whose words wrap inside their buttons rather than push one onto a row alone. */
  column: { flexBasis: 0, flexGrow: 1 },
  /** Two to a row on any phone: four choices make two rows of two, never three and one. */
  half: { flexBasis: '40%', flexGrow: 1 },
  title22: { fontSize: 22, fontWeight: '700' },
  title32: { fontSize: 32, fontWeight: '700' },
  title34: { fontSize: 34, fontWeight: '700' },
  title38: { fontSize: 38, fontWeight: '700' },
});
