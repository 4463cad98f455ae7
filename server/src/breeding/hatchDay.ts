// The morning a season's expected hatch date arrives, its breeder is told. One job per farm day
// looks for those seasons and queues their notifications, then queues the next day's look.
import { and, gte, lt } from 'drizzle-orm';
import { addFarmDays, farmDate, farmTimeOn, INCUBATION_DAYS } from '@fowlix/contract';
import type { Db } from '../db/connection';
import { seasons } from '../db/schema/index';
import type { Clock } from '../deps';
import type { Executor } from '../auth/queries';
import { enqueueJobs, type JobRow } from '../jobs/queue';
import type { JobHandler, JobOutcome } from '../jobs/worker';
import { queuePush } from '../push/messages';

export const HATCH_DAY_JOB = 'hatch-day';
/** The farm hour the breeder is told at. */
export const HATCH_NOTICE_HOUR = 7;
const DAY_MS = 86_400_000;

interface HatchDayPayload {
  /** The farm date ("YYYY-MM-DD") whose hatches are announced. */
  date: string;
}

function hatchDayJob(date: string, zone: string) {
  return { kind: HATCH_DAY_JOB, payload: { date } satisfies HatchDayPayload, runAt: farmTimeOn(date, HATCH_NOTICE_HOUR, zone), dedupeKey: `${HATCH_DAY_JOB}:${date}` };
}

/** Makes sure today's and tomorrow's looks are queued (each once); the service calls it at start. */
export async function scheduleHatchDays(db: Executor, now: Date, zone: string): Promise<void> {
  const today = farmDate(now, zone);
  await enqueueJobs(db, now, [hatchDayJob(today, zone), hatchDayJob(addFarmDays(today, 1), zone)]);
}

export function createHatchDayHandler(deps: { db: Db; clock: Clock; zone: string }): JobHandler {
  const { db, clock, zone } = deps;

  async function announce(job: JobRow): Promise<void> {
    const { date } = job.payload as HatchDayPayload;
    await db.transaction(async (tx) => {
      const now = clock.now();
      // A look that comes too late (the service was down all that day) says nothing: "today" has passed.
      if (farmDate(now, zone) === date) {
        // Expected hatch = first eggs + incubation, falling on this farm date.
        const from = new Date(farmTimeOn(date, 0, zone).getTime() - INCUBATION_DAYS * DAY_MS);
        const to = new Date(farmTimeOn(addFarmDays(date, 1), 0, zone).getTime() - INCUBATION_DAYS * DAY_MS);
        const due = await tx.select({ id: seasons.id, userId: seasons.userId, name: seasons.name })
          .from(seasons).where(and(gte(seasons.firstEggsAt, from), lt(seasons.firstEggsAt, to)));
        await queuePush(tx, now, due.map((season) => ({
          userId: season.userId,
          message: { title: 'Hatch day 🐣', body: `${season.name}: the eggs are due to hatch today.`, data: { type: 'hatch', seasonId: season.id } },
          dedupeKey: `hatch:${season.id}:${date}`,
        })));
      }
      await enqueueJobs(tx, now, [hatchDayJob(addFarmDays(date, 1), zone)]);
    });
  }

  return {
    kind: HATCH_DAY_JOB,
    batchSize: 5,
    leaseMs: 5 * 60_000,
    async run(batch): Promise<JobOutcome[]> {
      const outcomes: JobOutcome[] = [];
      for (const job of batch) {
        await announce(job);
        outcomes.push({ status: 'done' });
      }
      return outcomes;
    },
  };
}
