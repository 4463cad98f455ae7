// Saving a mating form, new or edited: check it, send it, then toast and go back, or show why not.
import { useState } from 'react';
import { failureText } from '@/api/failureText';
import { useToastStore } from '@/stores/useToastStore';
import { useGoBack } from '@/widgets/useGoBack';
import { validateMating, type MatingForm } from './matingForm';

interface MatingSaveOptions {
  /** The season the form belongs to: its screen lies beneath the form. */
  seasonId: string;
  /** A new mating must answer "Same Marking for All Hens?"; an edit may leave it open. */
  requireSameMarking: boolean;
  send: (form: MatingForm) => Promise<unknown>;
  savedToast: string;
  failureFallback: string;
}

export function useMatingSave(form: MatingForm, { seasonId, requireSameMarking, send, savedToast, failureFallback }: MatingSaveOptions) {
  const back = useGoBack(`/(app)/breeder/marking-generator/${seasonId}`);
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
      back();
    } catch (e) {
      setError(failureText(e, failureFallback));
    } finally {
      setSaving(false);
    }
  }

  return { saving, error, setError, save, back };
}
