// Where the breeding answers sit in the shared cache, and how a save's answer goes into them.
import type { Mating, Season } from '@fowlix/contract';
import { getSeason } from '@/api/seasons';
import { cachedList } from '@/data/cachedList';
import { queryClient, replaceCached } from '@/data/queryClient';
import { removeMating, replaceMating } from './matingList';

/** A season with its matings, loaded together: the season screen's data. */
export interface SeasonData {
  season: Season;
  matings: Mating[];
}

export const breedingKeys = {
  seasons: ['seasons', 'list'] as const,
  seasonData: (seasonId: string) => ['seasons', 'one', seasonId] as const,
  /** One mating, as its edit form is filled from it. */
  mating: (seasonId: string, matingId: string) => ['seasons', 'mating', seasonId, matingId] as const,
  /** The matings alone, as the generation screen proposes markings for them. */
  generationMatings: (seasonId: string) => ['generation', seasonId] as const,
  markingLookup: (marking: string | null, year: number | null) => ['markingLookup', marking, year] as const,
};

export const changeSeasonData = (seasonId: string, change: (data: SeasonData) => SeasonData) =>
  replaceCached<SeasonData>(breedingKeys.seasonData(seasonId), (data) => data && change(data));

/** A changed mating from the service takes its old self's place. */
export const keepMating = (seasonId: string, changed: Mating) =>
  changeSeasonData(seasonId, (data) => ({ ...data, matings: replaceMating(data.matings, changed) }));

export const dropMating = (seasonId: string, matingId: string) =>
  changeSeasonData(seasonId, (data) => ({ ...data, matings: removeMating(data.matings, matingId) }));

const seasonList = cachedList<Season>(breedingKeys.seasons, (season) => season._id);

/** A season the service answered with, on its screen and in the list. */
export async function keepSeason(season: Season): Promise<void> {
  await changeSeasonData(season._id, (data) => ({ ...data, season }));
  await seasonList.replace(season);
}

/** A season made here goes in front of the list. */
export const keepNewSeason = seasonList.addFirst;

export async function forgetSeason(seasonId: string): Promise<void> {
  queryClient.removeQueries({ queryKey: breedingKeys.seasonData(seasonId) });
  await seasonList.remove(seasonId);
}

/** The season alone, read again so its expected hatch date follows saved counts. */
export async function refreshSeason(seasonId: string): Promise<void> {
  const season = await getSeason(seasonId);
  await changeSeasonData(seasonId, (data) => ({ ...data, season }));
}
