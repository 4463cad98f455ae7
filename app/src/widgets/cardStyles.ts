// What every image card shares: the dark page, the dividers and the footer.
import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

export const cardStyles = StyleSheet.create({
  card: { backgroundColor: colors.background, padding: 20 },
  farmName: { color: colors.text, fontSize: 20, fontWeight: '800', letterSpacing: 0.5, textTransform: 'uppercase' },
  owner: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 14 },
  heading: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, textTransform: 'uppercase' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  footerText: { color: colors.grey, fontSize: 11 },
  footerMark: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
});
