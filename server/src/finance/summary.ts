// The farm's payroll and expenses at a glance, for the home dashboard: by the same pay-period rule
// the worker screens use.
import { and, eq, gte, inArray, lt, sql } from 'drizzle-orm';
import {
  formatDateText, fromCentavos, isMonthPaid, netPay, nextMonth, payDayOf, periodAdvanceTotal, periodOfDay,
  type CalendarDay, type FinanceSummary,
} from '@fowlix/contract';
import type { Executor } from '../breeding/queries';
import { advances, expenses, payments, workers } from '../db/schema/index';

/**
 * Workers whose current pay period is unpaid, the net pay due for those periods and this calendar
 * month's expenses; null for a farm that keeps no finance records at all.
 */
export async function financeSummary(db: Executor, userId: string, today: CalendarDay): Promise<FinanceSummary | null> {
  const thisMonth = { month: today.month, year: today.year };
  const first = formatDateText({ ...thisMonth, day: 1 });
  const after = formatDateText({ ...nextMonth(thisMonth), day: 1 });
  const [workerRows, [spent], [anyExpense]] = await Promise.all([
    db.select({ id: workers.id, monthlySalary: workers.monthlySalary, salaryDay: workers.salaryDay }).from(workers).where(eq(workers.userId, userId)),
    db
      .select({ total: sql<string | null>`sum(${expenses.totalAmount})` })
      .from(expenses)
      .where(and(eq(expenses.userId, userId), gte(expenses.date, first), lt(expenses.date, after))),
    db.select({ id: expenses.id }).from(expenses).where(eq(expenses.userId, userId)).limit(1),
  ]);
  if (workerRows.length === 0 && !anyExpense) return null;

  const ids = workerRows.map((w) => w.id);
  // A current period ends this month or the next; only those periods' advances and payments count.
  const periodYears = [today.year, today.year + 1];
  const [advanceRows, paymentRows] = ids.length === 0 ? [[], []] : await Promise.all([
    db.select({ workerId: advances.workerId, amount: advances.amount, month: advances.month, year: advances.year })
      .from(advances).where(and(inArray(advances.workerId, ids), inArray(advances.year, periodYears))),
    db.select({ workerId: payments.workerId, month: payments.month, year: payments.year })
      .from(payments).where(and(inArray(payments.workerId, ids), inArray(payments.year, periodYears))),
  ]);

  let unpaidWorkers = 0;
  let dueCentavos = 0;
  for (const worker of workerRows) {
    const period = periodOfDay(today, payDayOf(worker.salaryDay));
    if (isMonthPaid({ payments: paymentRows.filter((p) => p.workerId === worker.id) }, period.month, period.year)) continue;
    unpaidWorkers += 1;
    const advanced = periodAdvanceTotal(advanceRows.filter((a) => a.workerId === worker.id), period);
    dueCentavos += netPay(worker.monthlySalary, advanced);
  }
  return {
    totalWorkers: workerRows.length,
    unpaidWorkers,
    totalSalaryDue: fromCentavos(dueCentavos),
    totalExpensesThisMonth: fromCentavos(Number(spent?.total ?? 0)),
  };
}
