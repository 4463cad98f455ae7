// Saving a mating form, new or edited: check it, send it, then toast and go back, or show why not.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { failureText } from '@/api/failureText';
import { useToastStore } from '@/stores/useToastStore';
import { validateMating, type MatingForm } from './matingForm';

interface MatingSaveOptions {
  /** A new mating must answer "Same Marking for All Hens?"; an edit may leave it open. */
  requireSameMarking: boolean;
  send: (form: MatingForm) => Promise<unknown>;
  savedToast: string;
  failureFallback: string;
}

export function useMatingSave(form: MatingForm, { requireSameMarking, send, savedToast, failureFallback }: MatingSaveOptions) {
  const router = useRouter();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function save() {
    setError(null);
    const invalid = validateMating(form, { requireSameMarking });
    if (invalid) {
      setError(invalid);
      return;
    }
    setSaving(true);
    try {
      await send(form);
      useToastStore.getState().show(savedToast);
      router.back();
    } catch (e) {
      setError(failureText(e, failureFallback));
    } finally {
      setSaving(false);
    }
  }

  return { saving, error, setError, save };
}
