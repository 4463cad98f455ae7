// Reads of the finance tables; every read that takes an id is scoped to its owner.
import { and, asc, desc, eq, gte, isNotNull, lt, sql, type SQL } from 'drizzle-orm';
import { formatDateText, nextMonth, type MonthOfYear } from '@fowlix/contract';
import type { Executor } from '../breeding/queries';
import { isRecordId } from '../breeding/queries';
import { advances, expenses, payments, workers } from '../db/schema/index';
import type { AdvanceRow, ExpenseRow, PaymentRow, WorkerRow } from './records';

export type AdvanceFields = Pick<AdvanceRow, 'id' | 'amount' | 'date' | 'reason' | 'month' | 'year'>;
export type PaymentFields = Pick<PaymentRow, 'month' | 'year' | 'paidAt'>;

export interface WorkerWithPay {
  worker: WorkerRow;
  advances: AdvanceFields[];
  payments: PaymentFields[];
}

export async function findWorker(db: Executor, userId: string, workerId: string, opts: { lock?: boolean } = {}): Promise<WorkerRow | null> {
  if (!isRecordId(workerId)) return null;
  const query = db.select().from(workers).where(and(eq(workers.id, workerId), eq(workers.userId, userId))).limit(1);
  const [row] = opts.lock ? await query.for('update') : await query;
  return row ?? null;
}

// Each worker's advances (by date) and payments (by period) gathered by the database into one row
// per worker: one query, and a few rows instead of thousands crossing from the database. The outer
// worker is named in full: drizzle writes a one-table query's own columns without their table.
const advancesOfWorker = sql<AdvanceFields[]>`(
  select coalesce(json_agg(json_build_object(
    'id', a.id, 'amount', a.amount, 'date', a.date, 'reason', a.reason, 'month', a.month, 'year', a.year
  ) order by a.date, a.created_at, a.id), '[]'::json)
  from ${advances} a where a.worker_id = "workers"."id")`;
const paymentsOfWorker = sql<Array<{ month: number; year: number; paidAt: string }>>`(
  select coalesce(json_agg(json_build_object('month', p.month, 'year', p.year, 'paidAt', p.paid_at) order by p.year, p.month), '[]'::json)
  from ${payments} p where p.worker_id = "workers"."id")`;

/** The caller's workers, newest first, each with its advances and payments. */
export async function loadWorkers(db: Executor, userId: string, workerId?: string): Promise<WorkerWithPay[]> {
  const rows = await db
    .select({ worker: workers, advances: advancesOfWorker, payments: paymentsOfWorker })
    .from(workers)
    .where(workerId === undefined ? eq(workers.userId, userId) : and(eq(workers.userId, userId), eq(workers.id, workerId)))
    .orderBy(desc(workers.createdAt), desc(workers.id));
  return rows.map((row) => ({
    worker: row.worker,
    advances: row.advances,
    payments: row.payments.map((p) => ({ month: p.month, year: p.year, paidAt: new Date(p.paidAt) })),
  }));
}

/**
 * A worker as the worker list reads it: [id, name, position, monthlySalary, salaryDay, address,
 * phoneNumber, fbLink, photo, advances, payments].
 */
export type ListedWorkerRow = [
  id: string, name: string, position: string, monthlySalary: number, salaryDay: number | null, address: string | null,
  phoneNumber: string | null, fbLink: string | null, photo: string | null,
  advances: Array<[id: string, amount: number, date: string, reason: string | null, month: number, year: number]>,
  payments: Array<[month: number, year: number, paidAt: string]>,
];

/**
 * The caller's (`owner`) workers, newest first, each with the advances and payments of the pay
 * periods from the `fromYear`/`fromMonth` placeholders to `toYear`/`toMonth` only: a few index
 * probes per worker however long its history.
 */
export function workerListRead(owner: SQL): SQL<ListedWorkerRow[]> {
  const inPeriods = (alias: string) => sql`(${sql.raw(alias)}.year, ${sql.raw(alias)}.month) >= (${sql.placeholder('fromYear')}::int, ${sql.placeholder('fromMonth')}::int)
    and (${sql.raw(alias)}.year, ${sql.raw(alias)}.month) <= (${sql.placeholder('toYear')}::int, ${sql.placeholder('toMonth')}::int)`;
  const advancesOf = sql`(select coalesce(json_agg(json_build_array(a.id, a.amount, a.date, a.reason, a.month, a.year)
    order by a.date, a.created_at, a.id), '[]'::json) from ${advances} a where a.worker_id = w.id and ${inPeriods('a')})`;
  const paymentsOf = sql`(select coalesce(json_agg(json_build_array(p.month, p.year, p.paid_at) order by p.year, p.month), '[]'::json)
    from ${payments} p where p.worker_id = w.id and ${inPeriods('p')})`;
  return sql<ListedWorkerRow[]>`(select coalesce(json_agg(json_build_array(
      w.id, w.name, w.position, w.monthly_salary, w.salary_day, w.address, w.phone_number, w.fb_link, w.photo, ${advancesOf}, ${paymentsOf}
    ) order by w.created_at desc, w.id desc), '[]'::json)
    from ${workers} w where w.user_id = ${owner})`.mapWith((v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v) as ListedWorkerRow[]);
}

export async function findPayment(db: Executor, workerId: string, period: MonthOfYear): Promise<PaymentRow | null> {
  const [row] = await db
    .select()
    .from(payments)
    .where(and(eq(payments.workerId, workerId), eq(payments.month, period.month), eq(payments.year, period.year)))
    .limit(1);
  return row ?? null;
}

export async function findExpense(db: Executor, userId: string, expenseId: string, opts: { lock?: boolean } = {}): Promise<ExpenseRow | null> {
  if (!isRecordId(expenseId)) return null;
  const query = db.select().from(expenses).where(and(eq(expenses.id, expenseId), eq(expenses.userId, userId))).limit(1);
  const [row] = opts.lock ? await query.for('update') : await query;
  return row ?? null;
}

/** The expenses dated in one calendar month, oldest first. */
export async function listExpensesOfMonth(db: Executor, userId: string, month: MonthOfYear): Promise<ExpenseRow[]> {
  const first = formatDateText({ ...month, day: 1 });
  const after = formatDateText({ ...nextMonth(month), day: 1 });
  return db
    .select()
    .from(expenses)
    .where(and(eq(expenses.userId, userId), gte(expenses.date, first), lt(expenses.date, after)))
    .orderBy(asc(expenses.date), asc(expenses.createdAt), asc(expenses.id));
}

export interface CategoryMonthTotal {
  year: number;
  month: number;
  category: string;
  totalCentavos: number;
}

/** The caller's expense totals per month and category, summed by the database. */
export async function expenseTotalsByMonth(db: Executor, userId: string): Promise<CategoryMonthTotal[]> {
  const year = sql<number>`extract(year from ${expenses.date})::int`;
  const month = sql<number>`extract(month from ${expenses.date})::int`;
  const rows = await db
    .select({ year, month, category: expenses.category, total: sql<string>`sum(${expenses.totalAmount})` })
    .from(expenses)
    .where(eq(expenses.userId, userId))
    .groupBy(year, month, expenses.category)
    .orderBy(desc(year), desc(month));
  return rows.map((r) => ({ year: Number(r.year), month: Number(r.month), category: r.category, totalCentavos: Number(r.total) }));
}

/** Every stored file of the account's finance records: worker photos and receipts. */
export async function accountFinanceFileKeys(db: Executor, userId: string): Promise<string[]> {
  const [photos, receipts] = await Promise.all([
    db.select({ key: workers.photo }).from(workers).where(and(eq(workers.userId, userId), isNotNull(workers.photo))),
    db.select({ key: expenses.receipt }).from(expenses).where(and(eq(expenses.userId, userId), isNotNull(expenses.receipt))),
  ]);
  return [...photos, ...receipts].map((r) => r.key!);
}

/** Where a page of a long read stopped: the last row's order keys (the moment as the database wrote it). */
export interface ExpenseCursor {
  date: string;
  createdAt: string;
  id: string;
}

/**
 * One page of the expenses dated in a calendar year, oldest first (the order of the month lists),
 * after the cursor. Pages follow each other on the order keys, so rows written meanwhile are never
 * given twice.
 */
export async function expensesOfYearPage(db: Executor, userId: string, year: number, after: ExpenseCursor | null, limit: number) {
  const first = formatDateText({ year, month: 1, day: 1 });
  const next = formatDateText({ year: year + 1, month: 1, day: 1 });
  // The moment as text keeps the database's microseconds, which a JavaScript date would cut.
  const createdAtText = sql<string>`${expenses.createdAt}::text`;
  const rows = await db
    .select({ expense: expenses, createdAtText })
    .from(expenses)
    .where(and(
      eq(expenses.userId, userId), gte(expenses.date, first), lt(expenses.date, next),
      after ? sql`(${expenses.date}, ${expenses.createdAt}, ${expenses.id}) > (${after.date}::date, ${after.createdAt}::timestamptz, ${after.id})` : undefined,
    ))
    .orderBy(asc(expenses.date), asc(expenses.createdAt), asc(expenses.id))
    .limit(limit);
  const last = rows.at(-1);
  return {
    rows: rows.map((r) => r.expense),
    cursor: last ? { date: last.expense.date, createdAt: last.createdAtText, id: last.expense.id } : null,
  };
}
