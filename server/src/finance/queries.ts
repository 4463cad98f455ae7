// Reads of the finance tables; every read that takes an id is scoped to its owner.
import { and, asc, desc, eq, gte, inArray, isNotNull, lt, sql } from 'drizzle-orm';
import { formatDateText, nextMonth, type MonthOfYear } from '@fowlix/contract';
import type { Executor } from '../breeding/queries';
import { isRecordId } from '../breeding/queries';
import { advances, expenses, payments, workers } from '../db/schema/index';
import type { AdvanceRow, ExpenseRow, PaymentRow, WorkerRow } from './records';

export interface WorkerWithPay {
  worker: WorkerRow;
  advances: AdvanceRow[];
  payments: PaymentRow[];
}

export async function findWorker(db: Executor, userId: string, workerId: string, opts: { lock?: boolean } = {}): Promise<WorkerRow | null> {
  if (!isRecordId(workerId)) return null;
  const query = db.select().from(workers).where(and(eq(workers.id, workerId), eq(workers.userId, userId))).limit(1);
  const [row] = opts.lock ? await query.for('update') : await query;
  return row ?? null;
}

/** Advances by date, payments by period: the same order wherever a worker is sent. */
async function payOf(db: Executor, workerIds: string[]) {
  if (workerIds.length === 0) return { advanceRows: [], paymentRows: [] };
  const [advanceRows, paymentRows] = await Promise.all([
    db.select().from(advances).where(inArray(advances.workerId, workerIds)).orderBy(asc(advances.date), asc(advances.createdAt), asc(advances.id)),
    db.select().from(payments).where(inArray(payments.workerId, workerIds)).orderBy(asc(payments.year), asc(payments.month)),
  ]);
  return { advanceRows, paymentRows };
}

function byWorker<T extends { workerId: string }>(rows: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const list = map.get(row.workerId);
    if (list) list.push(row);
    else map.set(row.workerId, [row]);
  }
  return map;
}

/** The caller's workers, newest first, each with its advances and payments: three queries in all. */
export async function loadWorkers(db: Executor, userId: string, workerId?: string): Promise<WorkerWithPay[]> {
  const rows = await db
    .select()
    .from(workers)
    .where(workerId === undefined ? eq(workers.userId, userId) : and(eq(workers.userId, userId), eq(workers.id, workerId)))
    .orderBy(desc(workers.createdAt), desc(workers.id));
  const { advanceRows, paymentRows } = await payOf(db, rows.map((w) => w.id));
  const advancesBy = byWorker(advanceRows);
  const paymentsBy = byWorker(paymentRows);
  return rows.map((worker) => ({ worker, advances: advancesBy.get(worker.id) ?? [], payments: paymentsBy.get(worker.id) ?? [] }));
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
