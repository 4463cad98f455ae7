// The home dashboard: a summary of the caller's own farm records, worked out by the service. The
// whole of it is read in the statement that checks the caller: every opening of the app asks for it.
import { sql } from 'drizzle-orm';
import { Dashboard, formatDateText, hatchRate, type CalendarDay } from '@fowlix/contract';
import { expectedHatchDate } from '../breeding/records';
import { q } from '../db/qualified';
import { users } from '../db/schema/index';
import type { Deps } from '../deps';
import { farmToday } from '../farmTime';
import { answerText } from '../http/answers';
import { financeSummaryParams, financeSummaryRead, toFinanceSummary, type FinanceSummaryRow } from '../finance/summary';
import { dashboardBreedingRead, type DashboardBreedingRow } from './queries';

export interface DashboardRow {
  breeding: DashboardBreedingRow;
  finance: FinanceSummaryRow;
}

/** What the caller read gathers besides the account; `users.id` is the caller. */
export const dashboardRead = sql<DashboardRow>`json_build_object(
  'breeding', ${dashboardBreedingRead(q(users.id))},
  'finance', ${financeSummaryRead(q(users.id))})`.mapWith((v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v) as DashboardRow);

const dashboardText = answerText(Dashboard, '/dashboard');

export function createDashboardService(deps: Pick<Deps, 'clock' | 'settings'>) {
  const { clock, settings } = deps;
  return {
    /** The farm's today: the dashboard's periods and its running season are those of this day. */
    today: (): CalendarDay => farmToday(clock.now(), settings),

    /** The placeholders of `dashboardRead` for the farm day `today`. */
    params(today: CalendarDay) {
      return { year: today.year, ...financeSummaryParams(today) };
    },

    /** What the answer depends on besides the farm's records. */
    madeFor: (today: CalendarDay) => formatDateText(today),

    answerText(row: DashboardRow): string {
      return dashboardText(this.answer(row));
    },

    answer(row: DashboardRow): Dashboard {
      const { totalSeasons, totalMatings, active } = row.breeding;
      const activeSeason = active && (() => {
        const [name, year, markingsGenerated, firstEggsAt, matingCount, eggsLaid, chicksHatched] = active;
        const eggs = eggsLaid === null ? null : Number(eggsLaid);
        const hatched = chicksHatched === null ? null : Number(chicksHatched);
        return {
          name,
          year,
          matingCount: Number(matingCount),
          chicksHatched: hatched,
          hatchRate: hatchRate(eggs, hatched),
          markingsGenerated,
          eggsLaid: eggs,
          expectedHatchDate: expectedHatchDate(firstEggsAt === null ? null : new Date(firstEggsAt)),
        };
      })();
      return {
        breeding: { activeSeason, totalSeasons: Number(totalSeasons), totalMatings: Number(totalMatings) },
        finance: toFinanceSummary(row.finance),
      };
    },
  };
}
