// The season and its matings as the season screen holds them, and the selected mating.
import { useCallback, useState } from 'react';
import type { Mating, Season } from '@fowlix/contract';
import { listMatings } from '@/api/matings';
import { getSeason } from '@/api/seasons';
import { removeMating, replaceMating, withoutGeneratedMarkings } from './matingList';
import { failureText } from '@/api/failureText';

export function useSeasonData(seasonId: string) {
  const [season, setSeason] = useState<Season | null>(null);
  const [matings, setMatings] = useState<Mating[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<Mating | null>(null);

  const loadData = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      // Both together; neither is kept unless both arrive.
      const [loadedSeason, loadedMatings] = await Promise.all([
        getSeason(seasonId),
        listMatings(seasonId),
      ]);
      setSeason(loadedSeason);
      setMatings(loadedMatings);
    } catch (e) {
      setError(failureText(e, 'Failed to load'));
    } finally {
      setLoading(false);
    }
  }, [seasonId]);

  const refreshSeason = useCallback(async () => {
    setSeason(await getSeason(seasonId));
  }, [seasonId]);

  /** A changed mating from the backend replaces its old self in the list and in the sheet. */
  const applyMating = useCallback((changed: Mating) => {
    setMatings((current) => replaceMating(current, changed));
    setSelected((current) => (current && current._id === changed._id ? changed : current));
  }, []);

  const dropMating = useCallback((matingId: string) => {
    setMatings((current) => removeMating(current, matingId));
  }, []);

  const clearMarkings = useCallback(() => {
    setSeason((current) => current && { ...current, markingsGenerated: false });
    setMatings((current) => current.map(withoutGeneratedMarkings));
    setSelected((current) => current && withoutGeneratedMarkings(current));
  }, []);

  return {
    season,
    matings,
    loading,
    error,
    selected,
    setSelected,
    loadData,
    refreshSeason,
    applyMating,
    dropMating,
    clearMarkings,
  };
}
