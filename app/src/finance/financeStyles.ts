// Looks shared by the finance screens: header rows, cards, section labels, fields and badges.
import { StyleSheet } from 'react-native';
import { colors, tint } from '@/theme';

export const financeStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  back: { color: colors.gold, fontSize: 16, fontWeight: '600' },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  subtitle: { color: colors.grey, fontSize: 14 },
  content: { paddingHorizontal: 20, paddingBottom: 60, gap: 12 },
  card: {
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 8,
  },
  // Section labels are shown in capitals.
  sectionLabel: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: colors.textMuted, fontSize: 15 },
  rowValue: { color: colors.text, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.grey, fontSize: 13 },
  text: { color: colors.text, fontSize: 15 },
  strong: { color: colors.text, fontSize: 16, fontWeight: '700' },
  error: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  smallButton: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1, borderColor: colors.gold },
  smallButtonText: { color: colors.gold, fontSize: 14, fontWeight: '700' },
  badge: { paddingVertical: 3, paddingHorizontal: 8, borderRadius: 999, alignSelf: 'flex-end' },
  badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  sheetPanel: { backgroundColor: colors.surface },
  sheetContent: { padding: 20, gap: 10, paddingBottom: 48 },
  sheetTitle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  chipChosen: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
  chipText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  chipTextChosen: { color: colors.gold },
  hint: { color: colors.grey, fontSize: 12 },
});

/** A coloured status badge: green, gold, red or amber. */
export function badgeColours(color: string) {
  return { box: { backgroundColor: tint(color, '22') }, text: { color } };
}
