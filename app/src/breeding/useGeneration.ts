// The generation screen's data and changes: the matings with their overrides, the proposal with
// its swaps, and the two requests that propose and confirm. Nothing is stored before confirmation.
import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { MarkingAssignment } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { confirmMarkings, generateMarkings } from '@/api/markings';
import { listMatings } from '@/api/matings';
import { queryClient } from '@/data/queryClient';
import { breedingKeys } from './breedingQueries';
import {
  buildConfirmBody,
  buildOverrides,
  buildPreReview,
  buildPreviousMarks,
  type PreviousMarks,
} from './generation';

export type Phase = 'prereview' | 'review';

export function useGeneration(seasonId: string, onConfirmed: () => void) {
  const [phase, setPhase] = useState<Phase>('prereview');
  // Asked afresh on every opening, and not on focus, so overrides chosen here are not lost on coming back.
  const load = useQuery({
    queryKey: breedingKeys.generationMatings(seasonId),
    queryFn: () => listMatings(seasonId),
    refetchOnMount: 'always',
  }, queryClient);
  const loaded = load.isFetchedAfterMount && load.fetchStatus !== 'fetching';
  const received = loaded ? load.data : undefined;
  // The breeder's overrides by mating, over the ones pre-filled from last season.
  const [overrides, setOverrides] = useState<Record<string, string | null>>({});
  const matings = useMemo(
    () => (received ? buildPreReview(received).map((m) => (m._id in overrides ? { ...m, override: overrides[m._id] ?? null } : m)) : []),
    [received, overrides],
  );
  const previousMarks = useMemo<PreviousMarks>(() => (received ? buildPreviousMarks(received) : {}), [received]);
  const [preview, setPreview] = useState<MarkingAssignment[]>([]);
  const [generating, setGenerating] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const loadError = loaded && load.error ? failureText(load.error, 'Failed to load matings') : null;
  // A failed load is told until the breeder's next try clears it, like any other failure here.
  const [loadErrorCleared, setLoadErrorCleared] = useState(false);
  const error = actionError ?? (loadErrorCleared ? null : loadError);
  const setError = (message: string | null) => {
    setActionError(message);
    setLoadErrorCleared(true);
  };

  const setOverride = useCallback((matingId: string, marking: string | null) => {
    setOverrides((chosen) => ({ ...chosen, [matingId]: marking }));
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
    setActionError(null);
    setLoadErrorCleared(true);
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
    phase, matings, previousMarks, preview, loading: !loaded, generating, confirming, error,
    setOverride, setPreview, handleGenerate, backToPreReview, handleConfirm,
  };
}
