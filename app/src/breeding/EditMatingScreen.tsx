// Edits a mating's male, hen names, shared-marking answer and force marking.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { getMating, updateMating } from '@/api/matings';
import { colors } from '@/theme';
import { MatingFormView } from './MatingFormView';
import { editMatingBody, formFromMating, type MatingForm } from './matingForm';
import { useMatingSave } from './useMatingSave';

const EMPTY_FORM: MatingForm = { maleName: '', henNames: [], sameMarking: null, mandatoryMarking: null };

export function EditMatingScreen() {
  const { seasonId, matingId } = useLocalSearchParams<{ seasonId: string; matingId: string }>();
  const [form, setForm] = useState(EMPTY_FORM);
  const [loading, setLoading] = useState(true);
  const { saving, error, setError, save, back } = useMatingSave(form, {
    seasonId,
    requireSameMarking: false,
    send: (saved) => updateMating(seasonId, matingId, editMatingBody(saved)),
    savedToast: 'Mating updated',
    failureFallback: 'Failed to save',
  });

  useEffect(() => {
    let current = true;
    getMating(seasonId, matingId)
      .then((mating) => current && setForm(formFromMating(mating)))
      .catch(() => current && setError('Failed to load mating'))
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [seasonId, matingId, setError]);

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
      onSave={save}
      onBack={back}
      canClearMarking
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
