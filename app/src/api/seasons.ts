// Seasons: GET/POST /seasons, and one season's read, copy and removal.
import { Season, SeasonCopy, SeasonList, type CreateSeasonBody } from '@fowlix/contract';
import { requestChecked, requestDone, segment } from './checked';

export const seasonPath = (seasonId: string) => `/seasons/${segment(seasonId)}`;

export const listSeasons = (): Promise<Season[]> => requestChecked(SeasonList, '/seasons');

export const getSeason = (seasonId: string): Promise<Season> => requestChecked(Season, seasonPath(seasonId));

export const createSeason = (body: CreateSeasonBody): Promise<Season> =>
  requestChecked(Season, '/seasons', { method: 'POST', body });

/** The new season of this year, holding copies of the source's matings. */
export async function duplicateSeason(seasonId: string): Promise<Season> {
  const { season } = await requestChecked(SeasonCopy, `${seasonPath(seasonId)}/duplicate`, { method: 'POST' });
  return season;
}

export const deleteSeason = (seasonId: string): Promise<void> => requestDone(seasonPath(seasonId), { method: 'DELETE' });
