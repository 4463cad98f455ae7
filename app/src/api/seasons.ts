// Seasons: GET/POST /seasons, and one season's read, copy and removal.
import type { CreateSeasonBody, Season } from '@fowlix/contract';
import { requestChecked, requestDone, segment } from './checked';
import { apiDownload, type DownloadedFile } from './client';

export const seasonPath = (seasonId: string) => `/seasons/${segment(seasonId)}`;

export const listSeasons = (): Promise<Season[]> => requestChecked((s) => s.SeasonList, '/seasons');

export const getSeason = (seasonId: string): Promise<Season> => requestChecked((s) => s.Season, seasonPath(seasonId));

export const createSeason = (body: CreateSeasonBody, idempotencyKey: string): Promise<Season> =>
  requestChecked((s) => s.Season, '/seasons', { method: 'POST', body, idempotencyKey });

/** The new season of this year, holding copies of the source's matings. */
export async function duplicateSeason(seasonId: string, idempotencyKey: string): Promise<Season> {
  const { season } = await requestChecked((s) => s.SeasonCopy, `${seasonPath(seasonId)}/duplicate`, { method: 'POST', idempotencyKey });
  return season;
}

export const deleteSeason = (seasonId: string): Promise<void> => requestDone(seasonPath(seasonId), { method: 'DELETE' });

/** The season as a spreadsheet: one row per hen. */
export const downloadSeasonSpreadsheet = (seasonId: string): Promise<DownloadedFile> =>
  apiDownload(`${seasonPath(seasonId)}/export.csv`, 'season.csv');
