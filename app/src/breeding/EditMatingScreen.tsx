// Edits a mating's male, hen names, shared-marking answer and force marking.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { getMating, updateMating } from '@/api/matings';
import { queryClient } from '@/data/queryClient';
import { colors } from '@/theme';
import { breedingKeys } from './breedingQueries';
import { MatingFormView } from './MatingFormView';
import { editMatingBody, formFromMating, type MatingForm } from './matingForm';
import { useMatingSave } from './useMatingSave';

const EMPTY_FORM: MatingForm = { maleName: '', henNames: [], sameMarking: null, mandatoryMarking: null };

export function EditMatingScreen() {
  const { seasonId, matingId } = useLocalSearchParams<{ seasonId: string; matingId: string }>();
  const [form, setForm] = useState(EMPTY_FORM);
  // Asked afresh on every opening; the form is filled once from that answer and then belongs to the breeder.
  const load = useQuery({
    queryKey: breedingKeys.mating(seasonId, matingId),
    queryFn: () => getMating(seasonId, matingId),
    refetchOnMount: 'always',
  }, queryClient);
  const loaded = load.isFetchedAfterMount && load.fetchStatus !== 'fetching';
  const [filled, setFilled] = useState(false);
  const { saving, error, setError, save, back } = useMatingSave(form, {
    seasonId,
    requireSameMarking: false,
    send: (saved) => updateMating(seasonId, matingId, editMatingBody(saved)),
    savedToast: 'Mating updated',
    failureFallback: 'Failed to save',
  });

  const answer = loaded ? load.data : undefined;
  const failed = loaded && load.error !== null;
  useEffect(() => {
    if (filled || !(answer || failed)) return;
    setFilled(true);
    if (answer) setForm(formFromMating(answer));
    else setError('Failed to load mating');
  }, [filled, answer, failed, setError]);

  if (!filled) {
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
