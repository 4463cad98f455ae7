// Farm finance reads against a bare Fastify route in the same run, on the embedded database and
// (with BENCH_DATABASE_URL) on a PostgreSQL server: GET /workers for 30 workers, each with 24 months
// of advances and payments, and GET /expenses/summary (and one month's list) over 2,000 expenses.
import { randomUUID } from 'node:crypto';
import { EXPENSE_CATEGORIES, formatDateText, periodOfDay, previousMonth, type MonthOfYear } from '@fowlix/contract';
import { advances, expenses, payments, workers } from '../server/src/db/schema/index';
import { CONNECTIONS, DURATION_S, load, type LoadFigures } from './load';
import { SKIPPED_POSTGRES, benchDatabaseUrl, signUp, loadBareRoute, startService, type BenchService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const WORKERS = 30;
const MONTHS = 24;
const ADVANCES_PER_MONTH = 2;
const EXPENSES = 2000;

/** The months before this one, newest first. */
function pastMonths(count: number): MonthOfYear[] {
  const now = new Date();
  // getMonth counts from 0, while MonthOfYear takes January as 1.
  let month: MonthOfYear = { month: now.getMonth() + 1, year: now.getFullYear() };
  const list: MonthOfYear[] = [];
  for (let i = 0; i < count; i++) {
    // Stepping back before the push keeps the current month out of the list: a run in January 2026
    // starts with December 2025.
    month = previousMonth(month);
    list.push(month);
  }
  return list;
}

/** The account's farm, written straight into the tables: the API would take minutes to fill it. */
async function seedFarm(service: BenchService, userId: string): Promise<void> {
  // Advances, payments and expenses all share this one list, so they cover the same 24 months.
  const months = pastMonths(MONTHS);
  for (let w = 0; w < WORKERS; w++) {
    const workerId = randomUUID();
    // Salary days run from 1 to 28, so each exists in every month, February included. Worker index
    // 28 wraps round to day 1.
    const salaryDay = (w % 28) + 1;
    await service.db.insert(workers).values({ id: workerId, userId, name: `Worker ${w + 1}`, position: 'Handler', monthlySalary: 1_200_000, salaryDay });
    // Two advances in each of 24 months make 48 rows per worker, 1,440 for the farm. They fall on
    // the 5th and the 15th, with amounts of 50,000 and 52,550.
    const advanceRows = months.flatMap((m) => Array.from({ length: ADVANCES_PER_MONTH }, (_, i) => {
      const day = { ...m, day: 5 + i * 10 };
      // The stored month and year come from the worker's pay period, worked out from the salary
      // day, and not straight from the advance's date.
      const period = periodOfDay(day, salaryDay);
      return { id: randomUUID(), workerId, amount: 50_000 + i * 2_550, date: formatDateText(day), reason: i ? 'Rice' : null, month: period.month, year: period.year };
    }));
    await service.db.insert(advances).values(advanceRows);
    await service.db.insert(payments).values(months.map((m) => ({ workerId, month: m.month, year: m.year, paidAt: new Date() })));
  }
  const rows = Array.from({ length: EXPENSES }, (_, i) => {
    // Cycling through the months spreads the expenses evenly: 2,000 = 83 × 24 + 8, so the eight
    // newest months get 84 each and the others 83.
    const month = months[i % MONTHS]!;
    const category = EXPENSE_CATEGORIES[i % EXPENSE_CATEGORIES.length]!;
    const date = formatDateText({ ...month, day: (i % 28) + 1 });
    // The totals are written out by hand and must be changed along with the other amounts: 2,000 ×
    // 145,000 / 1,000 = 290,000 for a unit expense, and the amount itself for a direct one.
    return category.kind === 'unit'
      ? { id: randomUUID(), userId, category: category.key, type: 'unit' as const, name: 'Salto', unit: category.units[0]!, quantity: 2_000, pricePerUnit: 145_000, totalAmount: 290_000, date }
      : { id: randomUUID(), userId, category: category.key, type: 'direct' as const, description: 'Fuel', amount: 35_050, totalAmount: 35_050, date };
  });
  // Inserting 500 rows at a time keeps each statement's parameter count down. slice copes with a
  // short last batch, so the number of expenses needn't be a multiple of 500.
  for (let i = 0; i < rows.length; i += 500) await service.db.insert(expenses).values(rows.slice(i, i + 500));
}

interface DatabaseFigures {
  workers: LoadFigures;
  summary: LoadFigures;
  month: LoadFigures;
}

/**
 * Seeding ends before any load starts, and the three loads run one after another, so each has the
 * service to itself. The service is closed even when a load fails.
 */
async function measureDatabase(kind: DatabaseKind): Promise<DatabaseFigures> {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_finance_${kind}`);
    await seedFarm(service, userId);
    const headers = { authorization: `Bearer ${token}` };
    // This is the first month of the list that seedFarm used, one of those with 84 expenses.
    const [busiest] = pastMonths(1);
    return {
      workers: await load(`${service.api}/workers`, { headers }),
      summary: await load(`${service.api}/expenses/summary`, { headers }),
      month: await load(`${service.api}/expenses?month=${busiest!.month}&year=${busiest!.year}`, { headers }),
    };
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

  // The keys are those of results, so a database that was measured has its ratios too; line relies
  // on that once it has found the figures.
  const ratios = Object.fromEntries(Object.entries(results).map(([kind, f]) => [kind, {
    workersOfBare: ofBare(f.workers), summaryOfBare: ofBare(f.summary), monthOfBare: ofBare(f.month),
  }]));
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    const r = ratios[kind]!;
    return `${kind}: GET /workers ${Math.round(f.workers.requestsPerSecond)} req/s = ${pct(r.workersOfBare)} of bare (p99 ${f.workers.latencyP99Ms} ms), ` +
      `GET /expenses/summary ${Math.round(f.summary.requestsPerSecond)} req/s = ${pct(r.summaryOfBare)} (p99 ${f.summary.latencyP99Ms} ms), ` +
      `one month's list ${Math.round(f.month.requestsPerSecond)} req/s = ${pct(r.monthOfBare)}`;
  };
  return {
    summary: `${WORKERS} workers × ${MONTHS} months of advances and payments, ${EXPENSES} expenses; bare Fastify ${Math.round(bareFigures.requestsPerSecond)} req/s; ${line('embedded')}; ${line('postgres')}`,
    figures: { durationSeconds: DURATION_S, connections: CONNECTIONS, workers: WORKERS, months: MONTHS, expenses: EXPENSES, bare: bareFigures, ...results, ratios },
  };
}
