// The farm's payroll and expenses at a glance, for the home dashboard: by the same pay-period rule
// the worker screens use. The database sums each worker's current period and this month's expenses;
// no worker's history leaves it.
import { sql, type SQL } from 'drizzle-orm';
import {
  DEFAULT_PAY_DAY, formatDateText, fromCentavos, netPay, nextMonth, periodOfDay, type CalendarDay, type FinanceSummary,
} from '@fowlix/contract';
import { advances, expenses, payments, workers } from '../db/schema/index';

/** The longest month: a pay day is 1 to 31. */
const PAY_DAYS = 31;

/**
 * The placeholders `financeSummaryRead` takes for the farm day `today`: the current pay period of
 * every pay day (index 1 to 31), by the one rule the worker screens use, and this calendar month.
 */
export function financeSummaryParams(today: CalendarDay) {
  const periods = Array.from({ length: PAY_DAYS }, (_, i) => periodOfDay(today, i + 1));
  const thisMonth = { month: today.month, year: today.year };
  return {
    periodMonths: periods.map((p) => p.month),
    periodYears: periods.map((p) => p.year),
    monthFirst: formatDateText({ ...thisMonth, day: 1 }),
    monthAfter: formatDateText({ ...nextMonth(thisMonth), day: 1 }),
  };
}

/** Per worker: [monthly salary in centavos, advances of the current period in centavos, whether it is paid]. */
type WorkerPeriod = [number, number, boolean];

export interface FinanceSummaryRow {
  workers: WorkerPeriod[];
  /** Centavos of this month's expenses, null when there are none. */
  spent: number | null;
  anyExpense: boolean;
}

const payDay = sql`coalesce(w.salary_day, ${sql.raw(String(DEFAULT_PAY_DAY))})`;

/**
 * The figures of the caller's (`owner`) farm as one JSON value: each worker's salary, the advances
 * booked to its current period and whether that period is paid, and this month's expenses.
 */
export function financeSummaryRead(owner: SQL): SQL<FinanceSummaryRow> {
  // The period is looked up once per worker; each worker then costs two index probes.
  const perWorker = sql`(select json_agg(json_build_array(w.monthly_salary, x.advanced, x.paid)) from ${workers} w
    cross join lateral (select (${sql.placeholder('periodYears')}::int[])[${payDay}] as year, (${sql.placeholder('periodMonths')}::int[])[${payDay}] as month) period
    cross join lateral (select
      (select coalesce(sum(a.amount), 0) from ${advances} a where a.worker_id = w.id and a.year = period.year and a.month = period.month) as advanced,
      exists (select 1 from ${payments} p where p.worker_id = w.id and p.year = period.year and p.month = period.month) as paid) x
    where w.user_id = ${owner})`;
  return sql<FinanceSummaryRow>`json_build_object(
    'workers', coalesce(${perWorker}, '[]'::json),
    'spent', (select sum(e.total_amount) from ${expenses} e
      where e.user_id = ${owner} and e.date >= ${sql.placeholder('monthFirst')}::date and e.date < ${sql.placeholder('monthAfter')}::date),
    'anyExpense', exists (select 1 from ${expenses} e where e.user_id = ${owner}))`;
}

/**
 * Workers whose current pay period is unpaid, the net pay due for those periods and this calendar
 * month's expenses; null for a farm that keeps no finance records at all.
 */
export function toFinanceSummary(row: FinanceSummaryRow): FinanceSummary | null {
  if (row.workers.length === 0 && !row.anyExpense) return null;
  let unpaidWorkers = 0;
  let dueCentavos = 0;
  for (const [monthlySalary, advanced, paid] of row.workers) {
    if (paid) continue;
    unpaidWorkers += 1;
    dueCentavos += netPay(Number(monthlySalary), Number(advanced));
  }
  return {
    totalWorkers: row.workers.length,
    unpaidWorkers,
    totalSalaryDue: fromCentavos(dueCentavos),
    totalExpensesThisMonth: fromCentavos(Number(row.spent ?? 0)),
  };
}
