// The first-run prompt for the farm's name and owner, mounted once by the bottom tabs. It shows
// itself when no farm name is stored; skipping stores one space, so it does not ask again.
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { failureText } from '@/api/failureText';
import { readSecureItem, writeSecureItem } from '@/platform/secureStorage';
import { colors } from '@/theme';
import { ColumnModal } from './ColumnModal';
import { FARM_NAME_KEY, OWNER_NAME_KEY, SKIPPED_FARM_NAME } from './farmIdentity';
import { FormButton } from './FormButton';
import { FormErrorBox } from './FormErrorBox';
import { LabelledField } from './LabelledField';

export function FarmSetupModal() {
  const [visible, setVisible] = useState(false);
  const [farmName, setFarmName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const ownerField = useRef<TextInputInstance>(null);

  useEffect(() => {
    let live = true;
    readSecureItem(FARM_NAME_KEY).then(
      (stored) => {
        if (live && !stored) setVisible(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const canSave = farmName.trim() !== '' && !saving;

  async function handleSave() {
    if (!canSave) return;
    setSaving(true);
    setError(null);
    try {
      await writeSecureItem(FARM_NAME_KEY, farmName.trim());
      await writeSecureItem(OWNER_NAME_KEY, ownerName.trim());
      setVisible(false);
    } catch (e) {
      // The prompt stays, so the names can be saved again or skipped.
      setError(failureText(e, 'Could not save the farm details.'));
    } finally {
      setSaving(false);
    }
  }

  function handleSkip() {
    writeSecureItem(FARM_NAME_KEY, SKIPPED_FARM_NAME).catch(() => {});
    setVisible(false);
  }

  return (
    // Only saving or skipping closes it; the back key does not.
    <ColumnModal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.panel} testID="farm-setup">
          <View style={styles.grabBar} />
          <Text style={styles.title}>Set Up Your Farm</Text>
          <Text style={styles.text}>
            Your farm name and owner name appear on markings cards and payslips. You can change these anytime.
          </Text>
          <LabelledField
            label="Farm Name"
            value={farmName}
            onChangeText={setFarmName}
            placeholder="e.g. Golden Spur Farm, Bukid Gamefarm"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => ownerField.current?.focus()}
          />
          <LabelledField
            ref={ownerField}
            label="Owner Name"
            value={ownerName}
            onChangeText={setOwnerName}
            placeholder="e.g. Juan Dela Cruz"
            returnKeyType="done"
            onSubmitEditing={() => void handleSave()}
          />
          <FormErrorBox message={error} />
          <FormButton
            label="Save & Continue"
            busy={saving}
            busyLabel="Saving…"
            disabled={farmName.trim() === ''}
            onPress={() => void handleSave()}
          />
          <Pressable accessibilityRole="button" style={styles.skip} onPress={handleSkip}>
            <Text style={styles.skipText}>Skip for now</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.8)' },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 32,
    gap: 8,
  },
  grabBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: 8 },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  text: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginBottom: 4 },
  skip: { alignItems: 'center', paddingVertical: 10 },
  skipText: { color: colors.grey, fontSize: 14 },
});
