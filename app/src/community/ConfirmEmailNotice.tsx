// The small notice on Home while the account's email is unproven, with a way to have the link
// mailed again. Nothing else in the app waits for the proof.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { resendEmailConfirmation } from '@/api/auth';
import { failureText } from '@/api/failureText';
import { useToastStore } from '@/stores/useToastStore';
import { colors, tint } from '@/theme';

const RESENT_TOAST = 'Confirmation email sent';

export function ConfirmEmailNotice({ email }: { email: string }) {
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function handleResend() {
    setSending(true);
    setError(null);
    try {
      await resendEmailConfirmation();
      useToastStore.getState().show(RESENT_TOAST);
    } catch (e) {
      setError(failureText(e, 'Failed to send the email'));
    } finally {
      setSending(false);
    }
  }

  return (
    <View style={styles.notice} testID="confirm-email-notice">
      <View style={styles.body}>
        <Text style={styles.title}>Confirm your email</Text>
        <Text style={styles.text} numberOfLines={1}>{email}</Text>
        {error && <Text style={styles.error}>{error}</Text>}
      </View>
      <Pressable accessibilityRole="button" disabled={sending} onPress={() => void handleResend()} style={styles.button}>
        {sending ? <ActivityIndicator color={colors.warning} /> : <Text style={styles.buttonText}>Resend</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, paddingHorizontal: 14, paddingVertical: 10,
    borderRadius: 14, backgroundColor: tint(colors.warning, '1A'), borderWidth: 1, borderColor: tint(colors.warning, '55'),
  },
  body: { flex: 1, gap: 2 },
  title: { color: colors.warning, fontSize: 14, fontWeight: '800' },
  text: { color: colors.textMuted, fontSize: 12 },
  error: { color: colors.danger, fontSize: 12 },
  button: { borderRadius: 999, borderWidth: 1, borderColor: colors.warning, paddingHorizontal: 16, paddingVertical: 6, minWidth: 80, alignItems: 'center' },
  buttonText: { color: colors.warning, fontWeight: '700', fontSize: 13 },
});
