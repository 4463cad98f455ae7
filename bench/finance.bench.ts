// Farm finance reads against a bare Fastify route in the same run, on the embedded database and
// (with BENCH_DATABASE_URL) on a PostgreSQL server: GET /workers for 30 workers, each with 24 months
// of advances and payments, and GET /expenses/summary (and one month's list) over 2,000 expenses.
// Then the worker list's growth: 3, 30 and 100 workers of 24 months, and 30 workers of 1 month
// against 30 of 24 (the list shows this month only, so its cost should not follow the history).
import { CONNECTIONS, DURATION_S, load, type LoadFigures } from './load';
import { pastMonths, seedExpenses, seedWorkers } from './financeFarm';
import { SKIPPED_POSTGRES, benchDatabaseUrl, signUp, loadBareRoute, startService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const WORKERS = 30;
const MONTHS = 24;
const EXPENSES = 2000;
const WORKER_COUNTS = [3, 30, 100] as const;

interface DatabaseFigures {
  workers: LoadFigures;
  summary: LoadFigures;
  month: LoadFigures;
  /** GET /workers by the number of workers, each with 24 months of history. */
  byWorkers: Record<string, LoadFigures>;
  /** GET /workers for 30 workers with 1 month of history. */
  oneMonth: LoadFigures;
}

async function measureDatabase(kind: DatabaseKind): Promise<DatabaseFigures> {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_finance_${kind}`);
    await seedWorkers(service, userId, WORKERS, MONTHS);
    await seedExpenses(service, userId, EXPENSES, MONTHS);
    const headers = { authorization: `Bearer ${token}` };
    const [busiest] = pastMonths(1);
    const workersList = await load(`${service.api}/workers`, { headers });
    const summary = await load(`${service.api}/expenses/summary`, { headers });
    const month = await load(`${service.api}/expenses?month=${busiest!.month}&year=${busiest!.year}`, { headers });
    const listOf = async (name: string, count: number, months: number) => {
      const farm = await signUp(service, `bench_${name}_${kind}`);
      await seedWorkers(service, farm.userId, count, months);
      return load(`${service.api}/workers`, { headers: { authorization: `Bearer ${farm.token}` } });
    };
    const byWorkers: Record<string, LoadFigures> = {};
    for (const count of WORKER_COUNTS) {
      byWorkers[count] = count === WORKERS ? workersList : await listOf(`workers${count}`, count, MONTHS);
    }
    const oneMonth = await listOf('month1', WORKERS, 1);
    return { workers: workersList, summary, month, byWorkers, oneMonth };
  } finally {
    await service.close();
  }
}

const pct = (x: number) => `${(x * 100).toFixed(1)}%`;

export async function run(): Promise<BenchResult> {
  const bareFigures = await loadBareRoute();
  const ofBare = (f: LoadFigures) => f.requestsPerSecond / bareFigures.requestsPerSecond;

  const results: Partial<Record<DatabaseKind, DatabaseFigures>> = { embedded: await measureDatabase('embedded') };
  if (benchDatabaseUrl()) results.postgres = await measureDatabase('postgres');

  const first = WORKER_COUNTS[0];
  const last = WORKER_COUNTS[WORKER_COUNTS.length - 1];
  const ratios = Object.fromEntries(Object.entries(results).map(([kind, f]) => [kind, {
    workersOfBare: ofBare(f.workers), summaryOfBare: ofBare(f.summary), monthOfBare: ofBare(f.month),
    /** A request's cost at the most workers over its cost at the fewest (time per request). */
    workersCostGrowth: f.byWorkers[first]!.requestsPerSecond / f.byWorkers[last]!.requestsPerSecond,
    workersShownGrowth: last / first,
    /** 24 months' cost over 1 month's, 30 workers. */
    monthsCostGrowth: f.oneMonth.requestsPerSecond / f.workers.requestsPerSecond,
  }]));
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    const r = ratios[kind]!;
    const growth = WORKER_COUNTS.map((n) => `${Math.round(f.byWorkers[n]!.requestsPerSecond)}`).join(' → ');
    return `${kind}: GET /workers ${Math.round(f.workers.requestsPerSecond)} req/s = ${pct(r.workersOfBare)} of bare (p99 ${f.workers.latencyP99Ms} ms), ` +
      `${WORKER_COUNTS.join(' → ')} workers ${growth} req/s (cost ×${r.workersCostGrowth.toFixed(1)} for ×${r.workersShownGrowth.toFixed(1)} workers, p99 ${f.byWorkers[last]!.latencyP99Ms} ms at ${last}), ` +
      `1 vs ${MONTHS} months ${Math.round(f.oneMonth.requestsPerSecond)} vs ${Math.round(f.workers.requestsPerSecond)} req/s (cost ×${r.monthsCostGrowth.toFixed(2)}), ` +
      `GET /expenses/summary ${Math.round(f.summary.requestsPerSecond)} req/s = ${pct(r.summaryOfBare)} (p99 ${f.summary.latencyP99Ms} ms), ` +
      `one month's list ${Math.round(f.month.requestsPerSecond)} req/s = ${pct(r.monthOfBare)}`;
  };
  return {
    summary: `${WORKERS} workers × ${MONTHS} months of advances and payments, ${EXPENSES} expenses; bare Fastify ${Math.round(bareFigures.requestsPerSecond)} req/s; ${line('embedded')}; ${line('postgres')}`,
    figures: { durationSeconds: DURATION_S, connections: CONNECTIONS, workers: WORKERS, months: MONTHS, expenses: EXPENSES, workerCounts: WORKER_COUNTS, bare: bareFigures, ...results, ratios },
  };
}
