// The season and its matings as the season screen holds them, and the selected mating.
import { useCallback, useState } from 'react';
import type { Mating } from '@fowlix/contract';
import { listMatings } from '@/api/matings';
import { getSeason } from '@/api/seasons';
import { useScreenQuery } from '@/data/useScreenQuery';
import { breedingKeys, changeSeasonData, dropMating as dropCachedMating, keepMating, refreshSeason as refreshSeasonAlone, type SeasonData } from './breedingQueries';
import { withoutGeneratedMarkings } from './matingList';

/** Both together; neither is kept unless both arrive. */
async function loadSeasonData(seasonId: string): Promise<SeasonData> {
  const [season, matings] = await Promise.all([getSeason(seasonId), listMatings(seasonId)]);
  return { season, matings };
}

export function useSeasonData(seasonId: string) {
  const load = useScreenQuery({
    queryKey: breedingKeys.seasonData(seasonId),
    queryFn: () => loadSeasonData(seasonId),
    failure: 'Failed to load',
  });
  const season = load.data?.season ?? null;
  const matings = load.data?.matings ?? NO_MATINGS;
  // The sheet follows the mating as the cache holds it, so every answer about it shows there too.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const selected = matings.find((m) => m._id === selectedId) ?? null;
  const setSelected = useCallback((mating: Mating | null) => setSelectedId(mating?._id ?? null), []);

  /** The season alone, read again so its expected hatch date follows saved counts. */
  const refreshSeason = useCallback(() => refreshSeasonAlone(seasonId), [seasonId]);

  /** A changed mating from the backend replaces its old self in the list and in the sheet. */
  const applyMating = useCallback((changed: Mating) => void keepMating(seasonId, changed), [seasonId]);
  const dropMating = useCallback((matingId: string) => void dropCachedMating(seasonId, matingId), [seasonId]);

  const clearMarkings = useCallback(() => {
    void changeSeasonData(seasonId, ({ season: held, matings: heldMatings }) => ({
      season: { ...held, markingsGenerated: false },
      matings: heldMatings.map(withoutGeneratedMarkings),
    }));
  }, [seasonId]);

  return {
    season,
    matings,
    loading: load.loading,
    // What was shown stays shown when a reload fails.
    error: load.data ? null : load.error,
    selected,
    setSelected,
    reload: load.reload,
    refreshSeason,
    applyMating,
    dropMating,
    clearMarkings,
  };
}

const NO_MATINGS: Mating[] = [];
