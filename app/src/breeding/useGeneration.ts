// The generation screen's data and changes: the matings with their overrides, the proposal with
// its swaps, and the two requests that propose and confirm. Nothing is stored before confirmation.
import { useCallback, useEffect, useState } from 'react';
import type { MarkingAssignment } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { confirmMarkings, generateMarkings } from '@/api/markings';
import { listMatings } from '@/api/matings';
import {
  buildConfirmBody,
  buildOverrides,
  buildPreReview,
  buildPreviousMarks,
  type PreReviewMating,
  type PreviousMarks,
} from './generation';

export type Phase = 'prereview' | 'review';

export function useGeneration(seasonId: string, onConfirmed: () => void) {
  const [phase, setPhase] = useState<Phase>('prereview');
  const [matings, setMatings] = useState<PreReviewMating[]>([]);
  const [previousMarks, setPreviousMarks] = useState<PreviousMarks>({});
  const [preview, setPreview] = useState<MarkingAssignment[]>([]);
  const [loading, setLoading] = useState(true);
  const [generating, setGenerating] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Loaded once, not on every focus, so overrides chosen here are not lost on coming back.
  useEffect(() => {
    let current = true;
    listMatings(seasonId)
      .then((received) => {
        if (!current) return;
        setPreviousMarks(buildPreviousMarks(received));
        setMatings(buildPreReview(received));
      })
      .catch((e: unknown) => {
        if (!current) return;
        setError(failureText(e, 'Failed to load matings'));
        setMatings([]);
      })
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [seasonId]);

  const setOverride = useCallback((matingId: string, marking: string | null) => {
    setMatings((list) => list.map((m) => (m._id === matingId ? { ...m, override: marking } : m)));
  }, []);

  async function handleGenerate() {
    setGenerating(true);
    setError(null);
    try {
      setPreview(await generateMarkings(seasonId, { overrides: buildOverrides(matings) }));
      setPhase('review');
    } catch (e) {
      setError(failureText(e, 'Generation failed'));
    } finally {
      setGenerating(false);
    }
  }

  const backToPreReview = useCallback(() => {
    // An error of the review belongs to the review.
    setError(null);
    setPhase('prereview');
  }, []);

  async function handleConfirm() {
    setConfirming(true);
    try {
      await confirmMarkings(seasonId, buildConfirmBody(preview));
      onConfirmed();
    } catch (e) {
      setError(failureText(e, 'Failed to save markings'));
    } finally {
      setConfirming(false);
    }
  }

  return {
    phase, matings, previousMarks, preview, loading, generating, confirming, error,
    setOverride, setPreview, handleGenerate, backToPreReview, handleConfirm,
  };
}
