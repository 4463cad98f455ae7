// The home dashboard: a summary of the caller's own farm records, worked out by the service.
import { farmYear, type ActiveSeason, type Dashboard } from '@fowlix/contract';
import { loadMatings } from '../breeding/queries';
import { matingTotals, toSeason } from '../breeding/records';
import { sumCounts } from '../breeding/counts';
import type { Deps } from '../deps';
import { breedingTotals, newestSeasonWithMatings } from './queries';

/** Hatched over eggs in per cent, to one decimal; none without eggs or without a hatch count. */
export function hatchRate(eggsLaid: number | null, chicksHatched: number | null): number | null {
  if (!eggsLaid || chicksHatched === null) return null;
  return Math.round((chicksHatched / eggsLaid) * 1000) / 10;
}

export function createDashboardService(deps: Pick<Deps, 'db' | 'clock'>) {
  const { db, clock } = deps;

  /** The running season: the newest of this year's seasons that has matings. */
  async function activeSeason(userId: string): Promise<ActiveSeason | null> {
    const row = await newestSeasonWithMatings(db, userId, farmYear(clock.now()));
    if (!row) return null;
    const matingRows = await loadMatings(db, row.id);
    const season = toSeason(row, matingRows.length);
    const totals = sumCounts(matingRows.map(matingTotals));
    return {
      name: season.name,
      year: season.year,
      matingCount: season.matingCount,
      chicksHatched: totals.chicksHatched,
      hatchRate: hatchRate(totals.eggsLaid, totals.chicksHatched),
      markingsGenerated: season.markingsGenerated,
      eggsLaid: totals.eggsLaid,
      expectedHatchDate: season.expectedHatchDate,
    };
  }

  return {
    async summary(userId: string): Promise<Dashboard> {
      const [active, totals] = await Promise.all([activeSeason(userId), breedingTotals(db, userId)]);
      // The farm-finance summary comes with the finance records.
      return { breeding: { activeSeason: active, ...totals }, finance: null };
    },
  };
}
