// The home dashboard: a summary of the caller's own farm records, worked out by the service.
import { hatchRate, type ActiveSeason, type Dashboard } from '@fowlix/contract';
import { loadMatings } from '../breeding/queries';
import { matingTotals, toSeason } from '../breeding/records';
import { sumCounts } from '../breeding/counts';
import type { Deps } from '../deps';
import { farmToday } from '../farmTime';
import { financeSummary } from '../finance/summary';
import { breedingTotals, newestSeasonWithMatings } from './queries';

export function createDashboardService(deps: Pick<Deps, 'db' | 'clock' | 'settings'>) {
  const { db, clock, settings } = deps;

  /** The running season: the newest of this year's seasons that has matings. */
  async function activeSeason(userId: string): Promise<ActiveSeason | null> {
    const row = await newestSeasonWithMatings(db, userId, farmToday(clock.now(), settings).year);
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
      const [active, totals, finance] = await Promise.all([
        activeSeason(userId),
        breedingTotals(db, userId),
        financeSummary(db, userId, farmToday(clock.now(), settings)),
      ]);
      return { breeding: { activeSeason: active, ...totals }, finance };
    },
  };
}
