// The rules of farm expenses: entries by category, their month totals, receipts and the edit window.
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import {
  EXPENSE_CATEGORY_KEYS, QUANTITY_SCALE, compareDays, fromCentavos, lineTotalCentavos,
  parseDateText, toCentavos, type CalendarDay, type Expense, type ExpenseEntry, type MonthOfYear, type MonthSummary,
} from '@fowlix/contract';
import type { Executor } from '../breeding/queries';
import { expenses } from '../db/schema/index';
import type { Deps } from '../deps';
import { farmToday } from '../farmTime';
import { removeStoredFiles, storeImage } from '../files/images';
import { badRequest, conflict, notFound } from '../http/errors';
import { expenseTotalsByMonth, findExpense, listExpensesOfMonth } from './queries';
import type { FileUrl } from '../files/fileUrls';
import { FINANCE_FILE_ACCESS, toExpense, type ExpenseRow } from './records';

export const EXPENSE_NOT_FOUND = 'Expense not found';

/** How long an expense can be corrected or removed after it was entered, whatever day it is dated. */
export const EXPENSE_EDIT_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * An expense is locked by when the breeder entered it, not by the month it is dated in, so last
 * year's notebook can be entered today and still be corrected for the next 60 days.
 */
export function isExpenseLocked(createdAt: Date, now: Date): boolean {
  return now.getTime() - createdAt.getTime() > EXPENSE_EDIT_DAYS * DAY_MS;
}

export const LOCKED_MESSAGE = `This expense is locked: expenses can be changed for ${EXPENSE_EDIT_DAYS} days after they are entered`;
export const FUTURE_DATE_MESSAGE = 'The date cannot be after today';

/**
 * Turns an entry into the columns that both insert and update write. The receipt is not among
 * them, so replacing an entry keeps its receipt.
 */
function storedFields(entry: ExpenseEntry) {
  const quantity = entry.quantity === null ? null : Math.round(entry.quantity * QUANTITY_SCALE);
  const pricePerUnit = entry.pricePerUnit === null ? null : toCentavos(entry.pricePerUnit);
  const amount = entry.amount === null ? null : toCentavos(entry.amount);
  // The total of a "unit" entry comes from the already scaled and rounded quantity and price, so
  // it agrees with what is stored; any other type takes its amount as the total. The assertions
  // rely on the entry carrying the values its type needs.
  const totalAmount = entry.type === 'unit' ? lineTotalCentavos(quantity!, pricePerUnit!) : amount!;
  return {
    category: entry.category,
    type: entry.type,
    name: entry.name,
    unit: entry.unit,
    quantity,
    pricePerUnit,
    description: entry.description,
    amount,
    totalAmount,
    date: entry.date,
    notes: entry.notes,
  };
}

export function createExpenseService(deps: Pick<Deps, 'db' | 'clock' | 'storage' | 'settings'>) {
  const { db, clock, storage, settings } = deps;

  const today = (): CalendarDay => farmToday(clock.now(), settings);
  const isLocked = (row: Pick<ExpenseRow, 'createdAt'>, now = clock.now()) => isExpenseLocked(row.createdAt, now);
  const present = (row: ExpenseRow, fileUrl: FileUrl) => toExpense(row, isLocked(row), fileUrl);

  /** A day after today on the farm would file the expense under a month that has not begun. */
  function refuseFuture(dateText: string): void {
    if (compareDays(parseDateText(dateText)!, today()) > 0) throw badRequest(FUTURE_DATE_MESSAGE, 'FUTURE_DATE');
  }

  function refuseLocked(row: Pick<ExpenseRow, 'createdAt'>): void {
    if (isLocked(row)) throw conflict(LOCKED_MESSAGE, 'EXPENSE_LOCKED');
  }

  /** The caller's expense, still open to change, locked for the rest of the transaction. */
  async function requireOpenExpense(tx: Executor, userId: string, expenseId: string) {
    const row = await findExpense(tx, userId, expenseId, { lock: true });
    if (!row) throw notFound(EXPENSE_NOT_FOUND);
    refuseLocked(row);
    return row;
  }

  return {
    async listMonth(userId: string, month: MonthOfYear, fileUrl: FileUrl): Promise<Expense[]> {
      const now = clock.now();
      return (await listExpensesOfMonth(db, userId, month)).map((row) => toExpense(row, isLocked(row, now), fileUrl));
    },

    async summary(userId: string): Promise<{ byMonth: MonthSummary[] }> {
      const byMonth: MonthSummary[] = [];
      for (const row of await expenseTotalsByMonth(db, userId)) {
        let entry = byMonth.at(-1);
        if (!entry || entry.month !== row.month || entry.year !== row.year) {
          entry = { month: row.month, year: row.year, total: 0, byCategory: {} };
          byMonth.push(entry);
        }
        entry.byCategory[row.category] = fromCentavos(row.totalCentavos);
      }
      for (const entry of byMonth) {
        // Summed in centavos, in the fixed category order, so the total is exact.
        const centavos = EXPENSE_CATEGORY_KEYS.reduce((sum, key) => sum + toCentavos(entry.byCategory[key] ?? 0), 0);
        entry.total = fromCentavos(centavos);
      }
      return { byMonth };
    },

    async createExpense(userId: string, entry: ExpenseEntry, fileUrl: FileUrl): Promise<Expense> {
      refuseFuture(entry.date);
      const [row] = await db
        .insert(expenses)
        .values({ id: randomUUID(), userId, ...storedFields(entry), createdAt: clock.now() })
        .returning();
      return present(row, fileUrl);
    },

    /** Replaces the whole entry; a locked expense, or a date after today, is refused. */
    async updateExpense(userId: string, expenseId: string, entry: ExpenseEntry, fileUrl: FileUrl): Promise<Expense> {
      const row = await db.transaction(async (tx) => {
        const existing = await requireOpenExpense(tx, userId, expenseId);
        refuseFuture(entry.date);
        const [updated] = await tx.update(expenses).set(storedFields(entry)).where(eq(expenses.id, existing.id)).returning();
        return updated;
      });
      return present(row, fileUrl);
    },

    async deleteExpense(userId: string, expenseId: string): Promise<void> {
      const receipt = await db.transaction(async (tx) => {
        const existing = await requireOpenExpense(tx, userId, expenseId);
        await tx.delete(expenses).where(eq(expenses.id, existing.id));
        return existing.receipt;
      });
      if (receipt) await removeStoredFiles(storage, [receipt], FINANCE_FILE_ACCESS);
    },

    async setReceipt(userId: string, expenseId: string, receive: () => Promise<Buffer>, fileUrl: FileUrl): Promise<Expense> {
      const found = await findExpense(db, userId, expenseId);
      if (!found) throw notFound(EXPENSE_NOT_FOUND);
      refuseLocked(found);
      const key = await storeImage(storage, await receive(), FINANCE_FILE_ACCESS);
      try {
        const { row, previous } = await db.transaction(async (tx) => {
          const existing = await requireOpenExpense(tx, userId, expenseId);
          const [updated] = await tx.update(expenses).set({ receipt: key }).where(eq(expenses.id, existing.id)).returning();
          return { row: updated, previous: existing.receipt };
        });
        if (previous) await removeStoredFiles(storage, [previous], FINANCE_FILE_ACCESS);
        return present(row, fileUrl);
      } catch (error) {
        await removeStoredFiles(storage, [key], FINANCE_FILE_ACCESS);
        throw error;
      }
    },
  };
}
