// The home dashboard, the first thing every opening of the app loads, against a bare Fastify route
// in the same run, on the embedded database and (with BENCH_DATABASE_URL) on a PostgreSQL server:
// a farm of 30 workers with 24 months of advances and payments, 2,000 expenses, two earlier
// seasons and this year's season of 15 matings of 4 hens, all counted.
// Goals: at least 3 % of the bare route's throughput, p99 at most 50 ms.
import { farmToday } from '../server/src/farmTime';
import { seasonWithCounts } from './breedingFarm';
import { seedExpenses, seedWorkers } from './financeFarm';
import { CONNECTIONS, DURATION_S, load, type LoadFigures } from './load';
import { SKIPPED_POSTGRES, besideBareRoute, signUp, startService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const WORKERS = 30;
const MONTHS = 24;
const EXPENSES = 2000;
const MATINGS = 15;
const HENS = 4;
const OF_BARE_GOAL = 0.03;
const P99_GOAL_MS = 50;

const farmSeason = (name: string, year: number, matingCount: number) =>
  ({ name, year, matingCount, hensEach: HENS, sameMarking: () => false });

async function measureDatabase(kind: DatabaseKind): Promise<LoadFigures> {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_dashboard_${kind}`);
    await seedWorkers(service, userId, WORKERS, MONTHS);
    await seedExpenses(service, userId, EXPENSES, MONTHS);
    const { year } = farmToday(new Date(), service.settings);
    await seasonWithCounts(service, token, farmSeason('Two years ago', year - 2, 3));
    await seasonWithCounts(service, token, farmSeason('Last year', year - 1, 3));
    await seasonWithCounts(service, token, farmSeason('This year', year, MATINGS));
    return await load(`${service.api}/dashboard`, { headers: { authorization: `Bearer ${token}` } });
  } finally {
    await service.close();
  }
}

const pct = (x: number) => `${(x * 100).toFixed(1)}%`;

export async function run(): Promise<BenchResult> {
  const { results, bareBefore, bareAfter, bareRate } = await besideBareRoute(measureDatabase);

  const ratios = Object.fromEntries(Object.entries(results).map(([kind, f]) => [kind, f.requestsPerSecond / bareRate]));
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    const ofBare = ratios[kind]!;
    const met = ofBare >= OF_BARE_GOAL && f.latencyP99Ms <= P99_GOAL_MS;
    return `${kind} ${met ? 'goals met' : 'GOAL MISSED'}: GET /dashboard ${Math.round(f.requestsPerSecond)} req/s = ${pct(ofBare)} of bare, ` +
      `p50 ${f.latencyP50Ms} ms, p99 ${f.latencyP99Ms} ms`;
  };
  return {
    summary: `${WORKERS} workers × ${MONTHS} months, ${EXPENSES} expenses, this year's season of ${MATINGS} matings; ` +
      `bare Fastify ${Math.round(bareBefore.requestsPerSecond)} / ${Math.round(bareAfter.requestsPerSecond)} req/s (first / last); ${line('embedded')}; ${line('postgres')}`,
    figures: {
      durationSeconds: DURATION_S, connections: CONNECTIONS, workers: WORKERS, months: MONTHS, expenses: EXPENSES, matings: MATINGS,
      ofBareGoal: OF_BARE_GOAL, p99GoalMs: P99_GOAL_MS, bareBefore, bareAfter, ...results, ratios,
    },
  };
}
