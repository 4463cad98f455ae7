import { useState } from 'react';
import { Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { confirmEmail } from '@/api/auth';
import { useAuthStore } from '@/stores/useAuthStore';
import { AuthScreenFrame } from './AuthScreenFrame';
import { authStyles as s } from './authStyles';
import { MessageBox } from './MessageBox';
import { PillButton } from './PillButton';
import { useFormSubmit } from './useFormSubmit';

const CONFIRM_LINK_MISSING = 'Invalid confirmation link. Please request a new one.';

/**
 * Opened from the e-mailed link with its one-time `token`, signed in or not. The email is confirmed
 * by a tap, not by opening the link: a mail scanner that opens every link proves nothing.
 */
export function ConfirmEmailScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = Array.isArray(params.token) ? params.token[0] : params.token;
  const signedIn = useAuthStore((state) => state.accessToken !== null);
  const { submitting, error, submit } = useFormSubmit('Confirmation failed. The link may have expired.');
  const [done, setDone] = useState<string | null>(null);

  async function handleConfirm() {
    await submit(
      () => (token ? null : CONFIRM_LINK_MISSING),
      async () => setDone((await confirmEmail({ token: token ?? '' })).message),
    );
  }

  return (
    <AuthScreenFrame centred={false}>
      <Text style={s.title}>Confirm your email</Text>
      <Text style={s.subtitle}>Confirm that this email address belongs to your FOWLIX account.</Text>
      {done ? (
        <View>
          <View style={s.panel}>
            <Text style={s.panelGlyph}>✅</Text>
            <Text style={s.panelTitle}>Email confirmed!</Text>
            <Text style={s.panelText}>{done}</Text>
          </View>
          <PillButton label="Continue" onPress={() => router.replace(signedIn ? '/(app)' : '/(auth)/login')} />
        </View>
      ) : (
        <View>
          <MessageBox text={error} tone="red" />
          <PillButton label="Confirm Email" busy={submitting} onPress={handleConfirm} />
        </View>
      )}
    </AuthScreenFrame>
  );
}
