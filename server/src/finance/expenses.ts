// The rules of farm expenses: entries by category, their month totals, receipts and closed months.
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import {
  EXPENSE_CATEGORY_KEYS, MONTH_NAMES, QUANTITY_SCALE, compareMonths, fromCentavos, lineTotalCentavos,
  parseDateText, previousMonth, toCentavos, type Expense, type ExpenseEntry, type MonthOfYear, type MonthSummary,
} from '@fowlix/contract';
import type { Executor } from '../breeding/queries';
import { expenses } from '../db/schema/index';
import type { Deps } from '../deps';
import { farmToday } from '../farmTime';
import { removeStoredFiles, storeImage } from '../files/images';
import { conflict, notFound } from '../http/errors';
import { expenseTotalsByMonth, findExpense, listExpensesOfMonth } from './queries';
import type { FileUrl } from '../files/fileUrls';
import { FINANCE_FILE_ACCESS, toExpense, type ExpenseRow } from './records';

export const EXPENSE_NOT_FOUND = 'Expense not found';

/**
 * A month's books stay open through the month after it: March's expenses can be added, corrected
 * and removed until April ends (farm time), and are locked from May on.
 */
export function isExpenseMonthOpen(month: MonthOfYear, today: MonthOfYear): boolean {
  // With today in April 2025 the previous month is March 2025: March compares as 0 and is open,
  // February is below 0 and closed. There is no upper bound, so later months count as open too.
  return compareMonths(month, previousMonth(today)) >= 0;
}

function monthOfDate(dateText: string): MonthOfYear {
  // The text must already be a valid date: the assertion only silences the compiler, and a null
  // result would throw on destructuring.
  const { month, year } = parseDateText(dateText)!;
  return { month, year };
}

const closedMessage = (month: MonthOfYear) =>
  `${MONTH_NAMES[month.month - 1]} ${month.year} is closed: its expenses can no longer change`;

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

  const thisMonth = (): MonthOfYear => {
    const { month, year } = farmToday(clock.now(), settings);
    return { month, year };
  };
  // The default asks the clock on each call; a caller judging several rows passes one month for
  // all of them.
  const isLocked = (row: Pick<ExpenseRow, 'date'>, today = thisMonth()) => !isExpenseMonthOpen(monthOfDate(row.date), today);
  const present = (row: ExpenseRow, fileUrl: FileUrl) => toExpense(row, isLocked(row), fileUrl);

  function refuseClosed(dateText: string, today: MonthOfYear): void {
    const month = monthOfDate(dateText);
    if (!isExpenseMonthOpen(month, today)) throw conflict(closedMessage(month), 'MONTH_CLOSED');
  }

  /** The caller's expense, still open to change, locked for the rest of the transaction. */
  async function requireOpenExpense(tx: Executor, userId: string, expenseId: string) {
    const row = await findExpense(tx, userId, expenseId, { lock: true });
    if (!row) throw notFound(EXPENSE_NOT_FOUND);
    refuseClosed(row.date, thisMonth());
    return row;
  }

  return {
    async listMonth(userId: string, month: MonthOfYear, fileUrl: FileUrl): Promise<Expense[]> {
      // Read once, so that a list answered just as the month turns does not mix two verdicts.
      const today = thisMonth();
      return (await listExpensesOfMonth(db, userId, month)).map((row) => toExpense(row, isLocked(row, today), fileUrl));
    },

    async summary(userId: string): Promise<{ byMonth: MonthSummary[] }> {
      const byMonth: MonthSummary[] = [];
      // Only the last entry is compared, so the query must return rows of one month next to each
      // other; a month that came back later would get a second entry. The category is assigned,
      // not added, so it needs one row per category and month.
      for (const row of await expenseTotalsByMonth(db, userId)) {
        let entry = byMonth.at(-1);
        if (!entry || entry.month !== row.month || entry.year !== row.year) {
          entry = { month: row.month, year: row.year, total: 0, byCategory: {} };
          byMonth.push(entry);
        }
        entry.byCategory[row.category] = fromCentavos(row.totalCentavos);
      }
      // A category without expenses that month counts as 0.
      for (const entry of byMonth) {
        // Summed in centavos, in the fixed category order, so the total is exact.
        const centavos = EXPENSE_CATEGORY_KEYS.reduce((sum, key) => sum + toCentavos(entry.byCategory[key] ?? 0), 0);
        entry.total = fromCentavos(centavos);
      }
      return { byMonth };
    },

    async createExpense(userId: string, entry: ExpenseEntry, fileUrl: FileUrl): Promise<Expense> {
      refuseClosed(entry.date, thisMonth());
      const [row] = await db
        .insert(expenses)
        .values({ id: randomUUID(), userId, ...storedFields(entry), createdAt: clock.now() })
        .returning();
      return present(row, fileUrl);
    },

    /** Replaces the whole entry; a locked expense, or a date in a closed month, is refused. */
    async updateExpense(userId: string, expenseId: string, entry: ExpenseEntry, fileUrl: FileUrl): Promise<Expense> {
      const row = await db.transaction(async (tx) => {
        const existing = await requireOpenExpense(tx, userId, expenseId);
        // The stored date was checked above, this checks the new one: in April a March expense may
        // move to April, but not to February.
        refuseClosed(entry.date, thisMonth());
        const [updated] = await tx.update(expenses).set(storedFields(entry)).where(eq(expenses.id, existing.id)).returning();
        return updated;
      });
      return present(row, fileUrl);
    },

    async deleteExpense(userId: string, expenseId: string): Promise<void> {
      // The receipt's key is carried out of the transaction so that the file is removed only after
      // the commit; a rollback then leaves both row and file in place.
      const receipt = await db.transaction(async (tx) => {
        const existing = await requireOpenExpense(tx, userId, expenseId);
        await tx.delete(expenses).where(eq(expenses.id, existing.id));
        return existing.receipt;
      });
      if (receipt) await removeStoredFiles(storage, [receipt], FINANCE_FILE_ACCESS);
    },

    // The upload is passed as a function so that its body is read only once the expense is known
    // to exist and be open.
    async setReceipt(userId: string, expenseId: string, receive: () => Promise<Buffer>, fileUrl: FileUrl): Promise<Expense> {
      const found = await findExpense(db, userId, expenseId);
      if (!found) throw notFound(EXPENSE_NOT_FOUND);
      refuseClosed(found.date, thisMonth());
      // Receiving and storing happen before the transaction, so no row lock is held during a slow
      // upload.
      const key = await storeImage(storage, await receive(), FINANCE_FILE_ACCESS);
      try {
        const { row, previous } = await db.transaction(async (tx) => {
          // Checked again under the lock, since the expense may have been deleted or its month
          // closed while the photo came in. The previous receipt is also read here, so of two
          // uploads at once the later one sees and removes the earlier one's file.
          const existing = await requireOpenExpense(tx, userId, expenseId);
          const [updated] = await tx.update(expenses).set({ receipt: key }).where(eq(expenses.id, existing.id)).returning();
          return { row: updated, previous: existing.receipt };
        });
        if (previous) await removeStoredFiles(storage, [previous], FINANCE_FILE_ACCESS);
        return present(row, fileUrl);
      } catch (error) {
        // When the transaction is refused or fails, no row names the new key, so its file is
        // removed before the error goes on.
        await removeStoredFiles(storage, [key], FINANCE_FILE_ACCESS);
        throw error;
      }
    },
  };
}
