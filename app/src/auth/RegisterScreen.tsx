import { useRef, useState } from 'react';
import { Pressable, Text, View, type TextInputInstance } from 'react-native';
import { useRouter } from 'expo-router';
import { register } from '@/api/auth';
import { AuthField } from './AuthField';
import { AuthScreenFrame } from './AuthScreenFrame';
import { authStyles as s } from './authStyles';
import { BrandHeader } from './BrandHeader';
import { BreederSwitchRow } from './BreederSwitchRow';
import { EmailFormFold } from './EmailFormFold';
import { EmailField } from './EmailField';
import { DeferredGoogleSection } from './DeferredGoogleSection';
import { MessageBox } from './MessageBox';
import { PasswordField } from './PasswordField';
import { PillButton } from './PillButton';
import { normalizeIdentifier, registrationProblem } from './signInChecks';
import { keepSignIn } from './signIn';
import { useFormSubmit } from './useFormSubmit';

export function RegisterScreen() {
  const router = useRouter();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isBreeder, setIsBreeder] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const { submitting, error: formError, setError: setFormError, submit } = useFormSubmit('Registration failed');
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmationRef = useRef<TextInputInstance>(null);

  async function handleRegister() {
    await submit(
      () => registrationProblem({ username, email, password, confirmation }),
      async () => {
        await keepSignIn(register({
          username: normalizeIdentifier(username),
          email: normalizeIdentifier(email),
          password,
          isBreeder,
        }));
        router.replace('/(app)');
      },
    );
  }

  return (
    <AuthScreenFrame>
      <BrandHeader tagline="Create your account" />

      <DeferredGoogleSection onSignedIn={() => router.replace('/(app)')} />

      <EmailFormFold foldedLabel="or sign up with email" openLabel="▲  Hide email sign up" onToggle={() => setFormError(null)}>
        <AuthField
          glyph="👤"
          placeholder="Username"
          value={username}
          onChangeText={(text) => setUsername(text.toLowerCase())}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username-new"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
          submitBehavior="submit"
        />
        <EmailField
          ref={emailRef}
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
          placeholder="Password (8+ characters)"
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          submitBehavior="submit"
          visible={passwordVisible}
          toggle={{ kind: 'eye', onToggle: () => setPasswordVisible((v) => !v), testID: 'password-eye' }}
        />
        <PasswordField
          ref={confirmationRef}
          glyph="🔒"
          placeholder="Confirm password"
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={handleRegister}
          visible={confirmationVisible}
          toggle={{ kind: 'eye', onToggle: () => setConfirmationVisible((v) => !v), testID: 'confirm-eye' }}
        />
        <BreederSwitchRow value={isBreeder} onChange={setIsBreeder} />
        <MessageBox text={formError} tone="gold" />
        <PillButton label="Create Account" busy={submitting} onPress={handleRegister} />
      </EmailFormFold>

      <View style={s.footer}>
        <Text style={s.footerText}>Already have an account? </Text>
        <Pressable accessibilityRole="link" onPress={() => router.dismissTo('/(auth)/login')}>
          <Text style={s.link}>Sign In</Text>
        </Pressable>
      </View>
    </AuthScreenFrame>
  );
}
