// A new mating of one male and his hens, added to the season.
import { useState } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { createMating } from '@/api/matings';
import { useSubmission } from '@/api/submission';
import { MatingFormView } from './MatingFormView';
import { createMatingBody, NEW_MATING_FORM } from './matingForm';
import { useMatingSave } from './useMatingSave';

export function CreateMatingScreen() {
  const { seasonId } = useLocalSearchParams<{ seasonId: string }>();
  const [form, setForm] = useState(NEW_MATING_FORM);
  const submission = useSubmission();
  const { saving, error, save, back } = useMatingSave(form, {
    seasonId,
    requireSameMarking: true,
    send: (saved) => submission.send((key) => createMating(seasonId, createMatingBody(saved), key)),
    savedToast: 'Mating saved',
    failureFallback: 'Failed to save mating',
  });

  return (
    <MatingFormView
      title="New Mating"
      saveLabel="Save Mating"
      form={form}
      onChange={setForm}
      saving={saving}
      error={error}
      onSave={save}
      onBack={back}
    />
  );
}
