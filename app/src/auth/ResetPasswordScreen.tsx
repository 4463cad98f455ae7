import { useRef, useState } from 'react';
import { Text, View, type TextInputInstance } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { resetPassword } from '@/api/auth';
import { AuthScreenFrame } from './AuthScreenFrame';
import { authStyles as s } from './authStyles';
import { MessageBox } from './MessageBox';
import { PasswordField } from './PasswordField';
import { PillButton } from './PillButton';
import { resetPasswordProblem } from './signInChecks';
import { useFormSubmit } from './useFormSubmit';

/** Opened from the e-mailed link with its one-time `token`; it does not sign the user in. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = Array.isArray(params.token) ? params.token[0] : params.token;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  const { submitting, error, submit } = useFormSubmit('Reset failed. The link may have expired.');
  const [done, setDone] = useState(false);
  const confirmationRef = useRef<TextInputInstance>(null);

  async function handleReset() {
    await submit(
      () => resetPasswordProblem(token, password, confirmation),
      async () => {
        await resetPassword({ token: token ?? '', password });
        setDone(true);
      },
    );
  }

  return (
    <AuthScreenFrame centred={false}>
      <Text style={s.title}>Set new password</Text>
      <Text style={s.subtitle}>Choose a strong password for your FOWLIX account.</Text>

      {done ? (
        <View>
          <View style={s.panel}>
            <Text style={s.panelGlyph}>✅</Text>
            <Text style={s.panelTitle}>Password updated!</Text>
            <Text style={s.panelText}>Your password has been changed. You can now sign in with your new password.</Text>
          </View>
          <PillButton label="Sign In" onPress={() => router.replace('/(auth)/login')} />
        </View>
      ) : (
        <View>
          <PasswordField
            placeholder="New password"
            value={password}
            onChangeText={setPassword}
            returnKeyType="next"
            onSubmitEditing={() => confirmationRef.current?.focus()}
            submitBehavior="submit"
            visible={visible}
            toggle={{ kind: 'text', onToggle: () => setVisible((v) => !v) }}
          />
          <PasswordField
            ref={confirmationRef}
            placeholder="Confirm new password"
            value={confirmation}
            onChangeText={setConfirmation}
            returnKeyType="done"
            onSubmitEditing={handleReset}
            visible={visible}
          />
          <MessageBox text={error} tone="red" />
          <PillButton label="Update Password" busy={submitting} onPress={handleReset} />
        </View>
      )}
    </AuthScreenFrame>
  );
}
