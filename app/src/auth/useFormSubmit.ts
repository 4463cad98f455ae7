// The submit of a sign-in form: one run at a time, the form's own check first, and the failure's
// text (or the form's fallback) in its message box.
import { useState } from 'react';
import { failureText } from '@/api/failureText';

export function useFormSubmit(failureFallback: string) {
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  /** Runs `send` unless a run is under way or `check` finds a problem; true once `send` succeeded. */
  async function submit(check: () => string | null, send: () => Promise<unknown>): Promise<boolean> {
    if (submitting) return false;
    setError(null);
    const problem = check();
    if (problem) {
      setError(problem);
      return false;
    }
    setSubmitting(true);
    try {
      await send();
      return true;
    } catch (e) {
      setError(failureText(e, failureFallback));
      return false;
    } finally {
      setSubmitting(false);
    }
  }

  return { submitting, error, setError, submit };
}
