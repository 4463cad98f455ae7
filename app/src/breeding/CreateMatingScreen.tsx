// A new mating of one male and his hens, added to the season.
import { useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { apiRequest } from '@/api/client';
import { failureText } from '@/api/failureText';
import { useToastStore } from '@/stores/useToastStore';
import { MatingFormView } from './MatingFormView';
import { createMatingBody, NEW_MATING_FORM, validateMating } from './matingForm';

export function CreateMatingScreen() {
  const { seasonId } = useLocalSearchParams<{ seasonId: string }>();
  const router = useRouter();
  const [form, setForm] = useState(NEW_MATING_FORM);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function handleSave() {
    setError(null);
    const invalid = validateMating(form, { requireSameMarking: true });
    if (invalid) {
      setError(invalid);
      return;
    }
    setSaving(true);
    try {
      await apiRequest(`/seasons/${seasonId}/matings`, { method: 'POST', body: createMatingBody(form) });
      useToastStore.getState().show('Mating saved');
      router.back();
    } catch (e) {
      setError(failureText(e, 'Failed to save mating'));
    } finally {
      setSaving(false);
    }
  }

  return (
    <MatingFormView
      title="New Mating"
      saveLabel="Save Mating"
      form={form}
      onChange={setForm}
      saving={saving}
      error={error}
      onSave={handleSave}
    />
  );
}
