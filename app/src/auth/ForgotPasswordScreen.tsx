import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { requestPasswordReset } from '@/api/auth';
import { AuthScreenFrame } from './AuthScreenFrame';
import { EmailField } from './EmailField';
import { authStyles as s } from './authStyles';
import { MessageBox } from './MessageBox';
import { PillButton } from './PillButton';
import { forgotPasswordProblem, normalizeIdentifier } from './signInChecks';
import { useFormSubmit } from './useFormSubmit';
import { useGoBack } from '@/widgets/useGoBack';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(auth)/login');
  const [email, setEmail] = useState('');
  const { submitting, error, submit } = useFormSubmit('Something went wrong');
  const [sent, setSent] = useState(false);

  async function handleSubmit() {
    await submit(
      () => forgotPasswordProblem(email),
      async () => {
        await requestPasswordReset({ email: normalizeIdentifier(email) });
        setSent(true);
      },
    );
  }

  return (
    <AuthScreenFrame centred={false}>
      <Pressable accessibilityRole="button" style={styles.back} onPress={goBack}>
        <Text style={s.link}>← Back</Text>
      </Pressable>
      <Text style={s.title}>Forgot password?</Text>
      <Text style={s.subtitle}>Enter the email linked to your account and we'll send you a reset link.</Text>

      {sent ? (
        <View>
          <View style={s.panel}>
            <Text style={s.panelGlyph}>📬</Text>
            <Text style={s.panelTitle}>Check your inbox</Text>
            <Text style={s.panelText}>
              {`If an account exists for ${email}, you'll receive a reset link shortly.\n\nTap the link in the email to set a new password. It expires in 1 hour.`}
            </Text>
          </View>
          <PillButton label="Back to Sign In" onPress={() => router.replace('/(auth)/login')} />
        </View>
      ) : (
        <View>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={handleSubmit}
          />
          <MessageBox text={error} tone="red" />
          <PillButton label="Send Reset Link" busy={submitting} onPress={handleSubmit} />
        </View>
      )}
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: 8, marginBottom: 24 },
});
