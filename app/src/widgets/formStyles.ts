// Looks shared by the forms and sheets: labels, inputs, the error box and the main button.
import { StyleSheet } from 'react-native';
import { colors, tint } from '@/theme';

export const formStyles = StyleSheet.create({
  // Section labels are shown in capitals.
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase', marginTop: 6 },
  labelAsWritten: { textTransform: 'none' },
  input: {
    color: colors.text,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  errorBox: {
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: tint(colors.danger, '22'),
  },
  errorText: { color: colors.danger, fontSize: 14 },
  primaryButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: colors.gold,
    marginTop: 4,
  },
  buttonBusy: { opacity: 0.7 },
  buttonOff: { backgroundColor: colors.grey },
  primaryButtonText: { color: colors.background, fontSize: 16, fontWeight: '800' },
});
