// The season list as the list screen holds it: the breeder's seasons, loaded on every focus.
import { useCallback } from 'react';
import type { Season } from '@fowlix/contract';
import { listSeasons } from '@/api/seasons';
import { useScreenQuery } from '@/data/useScreenQuery';
import { breedingKeys, forgetSeason, keepNewSeason } from './breedingQueries';

export function useSeasonList() {
  const load = useScreenQuery({ queryKey: breedingKeys.seasons, queryFn: () => listSeasons(), failure: 'Failed to load seasons' });

  /** A season made here goes in front of the loaded ones. */
  const addSeason = useCallback((season: Season) => void keepNewSeason(season), []);
  const removeSeason = useCallback((seasonId: string) => void forgetSeason(seasonId), []);

  return {
    seasons: load.data ?? [],
    loading: load.loading,
    // What was shown stays shown when a reload fails.
    error: load.data ? null : load.error,
    reload: load.reload,
    addSeason,
    removeSeason,
  };
}
