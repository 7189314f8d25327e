/*
 * Shared layout and type sizes for titles, hints, inputs, rows, buttons and links. No entry sets a
 * colour, so the component using them adds its own: `input`, for instance, has a border width but
 * no border colour.
 */
import { StyleSheet } from 'react-native';

export const dialogStyles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  hint: { fontSize: 13, marginVertical: 8 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  rowText: { fontSize: 15, flexShrink: 1 },
  button: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 14 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  link: { paddingVertical: 12, alignItems: 'center' },
  linkText: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
});
