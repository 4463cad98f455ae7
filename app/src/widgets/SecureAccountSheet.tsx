// Lets an account made with Google add a password (and, when asked, a real email and a mobile
// number). The owner decides when to show it; what was typed stays while the owner lives.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { setAccountPassword } from '@/api/auth';
import { AuthField } from '@/auth/AuthField';
import { EmailField } from '@/auth/EmailField';
import { MessageBox } from '@/auth/MessageBox';
import { PasswordField } from '@/auth/PasswordField';
import { PillButton } from '@/auth/PillButton';
import { secureAccountBody, secureAccountProblem } from '@/auth/signInChecks';
import { useFormSubmit } from '@/auth/useFormSubmit';
import { colors } from '@/theme';
import { SlideUpModal } from './SlideUpModal';

/**
 * The sheet never hides itself: it reports through onClose and onSecured, and the owner must
 * change visible. hasPlaceholderEmail decides whether an email is asked for.
 */
interface Props {
  visible: boolean;
  hasPlaceholderEmail: boolean;
  onClose: () => void;
  onSecured: () => void;
}

export function SecureAccountSheet({ visible, hasPlaceholderEmail, onClose, onSecured }: Props) {
  // The fields are held here, above SlideUpModal, so hiding the modal doesn't lose them. No
  // closing path resets them.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  // One flag for both password fields, so they are revealed and hidden together.
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const { submitting: saving, error, submit } = useFormSubmit('Failed to save');

  async function handleSave() {
    // One snapshot serves both the check and the request body, so typing during the save can't
    // make them differ. It carries hasPlaceholderEmail because the email counts only when its
    // field was shown.
    const form = { hasPlaceholderEmail, email, password, confirmation, mobileNumber };
    // Check and request are handed over as functions, so the body is built only when submit gets
    // to the second one. A failed check or a refusal leaves the result falsy; the text then
    // appears through error, and the owner is not told.
    const secured = await submit(
      () => secureAccountProblem(form),
      () => setAccountPassword(secureAccountBody(form)),
    );
    // Told only after the sheet's own state has settled: the owner may hide it at once.
    if (secured) onSecured();
  }

  // Taps are handled while the keyboard is up, so the save button works on the first press. The
  // cross, the later link and the modal itself all share onClose. Only the first password field
  // carries the toggle, yet both follow its flag.
  return (
    <SlideUpModal visible={visible} onClose={onClose} backdropOpacity={0.7}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title}>🔐 Secure Your Account</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10}>
            <Text style={styles.close}>×</Text>
          </Pressable>
        </View>
        <Text style={styles.intro}>Add a password so you can always log in — even if Google is unavailable.</Text>

        {hasPlaceholderEmail ? (
          <EmailField value={email} onChangeText={setEmail} />
        ) : null}
        <PasswordField
          placeholder="New password (8+ characters)"
          value={password}
          onChangeText={setPassword}
          visible={passwordsVisible}
          toggle={{ kind: 'text', onToggle: () => setPasswordsVisible((v) => !v) }}
        />
        <PasswordField
          placeholder="Confirm password"
          value={confirmation}
          onChangeText={setConfirmation}
          visible={passwordsVisible}
        />
        <AuthField
          placeholder="Mobile number (optional)"
          value={mobileNumber}
          onChangeText={setMobileNumber}
          keyboardType="phone-pad"
        />

        <MessageBox text={error} tone="red" />
        <PillButton label="Save & Secure Account" busy={saving} onPress={handleSave} />
        <Pressable accessibilityRole="button" style={styles.later} onPress={onClose}>
          <Text style={styles.laterText}>Remind me later</Text>
        </Pressable>
      </ScrollView>
    </SlideUpModal>
  );
}

/**
 * The padding belongs to the scroll view's content container, so it scrolls with the form instead
 * of narrowing the viewport.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingBottom: 32, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { color: colors.text, fontSize: 19, fontWeight: '800' },
  close: { color: colors.textMuted, fontSize: 28, lineHeight: 30 },
  intro: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginBottom: 18 },
  later: { alignSelf: 'center', paddingVertical: 14 },
  laterText: { color: colors.textMuted, fontSize: 14 },
});
