// Edits a mating's male, hen names, shared-marking answer and force marking.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import type { Mating } from '@fowlix/contract';
import { apiRequest } from '@/api/client';
import { failureText } from '@/api/failureText';
import { useToastStore } from '@/stores/useToastStore';
import { colors } from '@/theme';
import { MatingFormView } from './MatingFormView';
import { editMatingBody, formFromMating, validateMating, type MatingForm } from './matingForm';

const EMPTY_FORM: MatingForm = { maleName: '', henNames: [], sameMarking: null, mandatoryMarking: null };

export function EditMatingScreen() {
  const { seasonId, matingId } = useLocalSearchParams<{ seasonId: string; matingId: string }>();
  const router = useRouter();
  const [form, setForm] = useState(EMPTY_FORM);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const matingPath = `/seasons/${seasonId}/matings/${matingId}`;

  useEffect(() => {
    let current = true;
    apiRequest<Mating>(matingPath)
      .then((mating) => current && setForm(formFromMating(mating)))
      .catch(() => current && setError('Failed to load mating'))
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [matingPath]);

  async function handleSave() {
    setError(null);
    const invalid = validateMating(form, { requireSameMarking: false });
    if (invalid) {
      setError(invalid);
      return;
    }
    setSaving(true);
    try {
      await apiRequest(matingPath, { method: 'PATCH', body: editMatingBody(form) });
      useToastStore.getState().show('Mating updated');
      router.back();
    } catch (e) {
      setError(failureText(e, 'Failed to save'));
    } finally {
      setSaving(false);
    }
  }

  if (loading) {
    return (
      <View style={styles.loading}>
        <Stack.Screen options={{ headerShown: false }} />
        <ActivityIndicator color={colors.gold} size="large" testID="mating-loading" />
      </View>
    );
  }

  return (
    <MatingFormView
      title="Edit Mating"
      saveLabel="Save Changes"
      form={form}
      onChange={setForm}
      saving={saving}
      error={error}
      onSave={handleSave}
      canClearMarking
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
