import { useRef, useState } from 'react';
import { Pressable, Text, View, type TextInputInstance } from 'react-native';
import { useRouter } from 'expo-router';
import { login } from '@/api/auth';
import { useAccountNoticeStore, type SessionEndReason } from '@/stores/useAccountNoticeStore';
import { AuthScreenFrame } from './AuthScreenFrame';
import { authStyles as s } from './authStyles';
import { BrandHeader } from './BrandHeader';
import { EmailFormFold } from './EmailFormFold';
import { EmailField } from './EmailField';
import { DeferredGoogleSection } from './DeferredGoogleSection';
import { MessageBox } from './MessageBox';
import { PasswordField } from './PasswordField';
import { PillButton } from './PillButton';
import { loginProblem, normalizeIdentifier } from './signInChecks';
import { keepSignIn } from './signIn';
import { useFormSubmit } from './useFormSubmit';

const SESSION_END_TEXTS: Record<SessionEndReason, string> = {
  ended: 'Your session has ended. Please sign in again.',
  endedWhileSuspended: 'Your account was suspended, which ended your session. If it has been restored, sign in again.',
};

export function LoginScreen() {
  const router = useRouter();
  const sessionEnd = useAccountNoticeStore((st) => st.sessionEnd);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const { submitting, error: formError, setError: setFormError, submit } = useFormSubmit('Login failed');
  const passwordRef = useRef<TextInputInstance>(null);

  async function handleLogin() {
    await submit(
      () => loginProblem(email, password),
      async () => {
        await keepSignIn(login({ email: normalizeIdentifier(email), password }));
        router.replace('/(app)');
      },
    );
  }

  return (
    <AuthScreenFrame>
      <BrandHeader tagline="For breeders and enthusiasts" />
      <MessageBox text={sessionEnd && SESSION_END_TEXTS[sessionEnd]} tone="gold" />

      <DeferredGoogleSection onSignedIn={() => router.replace('/(app)')} />

      <EmailFormFold foldedLabel="or sign in with email" openLabel="▲  Hide email sign in" onToggle={() => setFormError(null)}>
        <EmailField
          glyph="@"
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
        />
        <PasswordField
          ref={passwordRef}
          glyph="🔒"
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={handleLogin}
          visible={passwordVisible}
          toggle={{ kind: 'eye', onToggle: () => setPasswordVisible((v) => !v), testID: 'password-eye' }}
        />
        <Pressable accessibilityRole="link" style={s.forgot} onPress={() => router.push('/(auth)/forgot-password')}>
          <Text style={s.link}>Forgot password?</Text>
        </Pressable>
        <MessageBox text={formError} tone="gold" />
        <PillButton label="Sign In" busy={submitting} onPress={handleLogin} />
      </EmailFormFold>

      <View style={s.footer}>
        <Text style={s.footerText}>New to Fowlix? </Text>
        <Pressable accessibilityRole="link" onPress={() => router.push('/(auth)/register')}>
          <Text style={s.link}>Create account</Text>
        </Pressable>
      </View>
    </AuthScreenFrame>
  );
}
