import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

export const authStyles = StyleSheet.create({
  /** The rounded frame of a form row: inputs and the breeder switch. */
  fieldFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  brand: { alignItems: 'center', marginBottom: 32 },
  tagline: { color: colors.textMuted, fontSize: 15, marginTop: 8 },
  toggle: { alignSelf: 'center', paddingVertical: 16 },
  toggleText: { color: colors.textMuted, fontSize: 14 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 28 },
  footerText: { color: colors.textMuted, fontSize: 14 },
  link: { color: colors.gold, fontSize: 14, fontWeight: '700' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4, marginBottom: 16 },
  title: { color: colors.text, fontSize: 26, fontWeight: '800', marginBottom: 8 },
  subtitle: { color: colors.textMuted, fontSize: 15, lineHeight: 22, marginBottom: 24 },
  panel: {
    alignItems: 'center',
    backgroundColor: '#22C55E1A',
    borderColor: '#22C55E55',
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
    marginBottom: 20,
  },
  panelGlyph: { fontSize: 44, marginBottom: 12 },
  panelTitle: { color: colors.success, fontSize: 20, fontWeight: '800', marginBottom: 8 },
  panelText: { color: colors.text, fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
