// Pay periods: a worker is paid once a month on the pay day, and a pay period is named by the
// month and year in which it ends. One rule for the app and the service, so both always put a
// day into the same period.
import { daysInMonth, nextMonth, previousMonth, type CalendarDay, type MonthOfYear } from './calendar';

/** A worker without a pay day is paid on the 30th (the last day in shorter months). */
export const DEFAULT_PAY_DAY = 30;

export function payDayOf(salaryDay: number | null | undefined): number {
  return salaryDay ?? DEFAULT_PAY_DAY;
}

/** The last day of period (M, Y): the pay day, or the month's last day when the month is shorter. */
export function periodLastDay(period: MonthOfYear, payDay: number): CalendarDay {
  return { year: period.year, month: period.month, day: Math.min(payDay, daysInMonth(period.month, period.year)) };
}

/** The first and last day of a period; it starts the day after the previous period's last day. */
export function periodBounds(period: MonthOfYear, payDay: number): { first: CalendarDay; last: CalendarDay } {
  const before = periodLastDay(previousMonth(period), payDay);
  const first = before.day < daysInMonth(before.month, before.year)
    ? { year: before.year, month: before.month, day: before.day + 1 }
    : { year: period.year, month: period.month, day: 1 };
  return { first, last: periodLastDay(period, payDay) };
}

/** The period a day lies in: its own month up to the pay day, the next month after it. */
export function periodOfDay(day: CalendarDay, payDay: number): MonthOfYear {
  const own = { month: day.month, year: day.year };
  return day.day <= payDay ? own : nextMonth(own);
}

export interface PaidPeriods {
  payments: ReadonlyArray<MonthOfYear>;
}

/** The first payment of a period, or null when the period is unpaid. */
export function paymentForMonth<P extends MonthOfYear>(worker: { payments: ReadonlyArray<P> }, month: number, year: number): P | null {
  return worker.payments.find((p) => p.month === month && p.year === year) ?? null;
}

export function isMonthPaid(worker: PaidPeriods, month: number, year: number): boolean {
  return paymentForMonth(worker, month, year) !== null;
}

/** The advances booked to a pay period (each belongs to the period its date lies in). */
export function periodAdvanceTotal(advances: ReadonlyArray<MonthOfYear & { amount: number }>, period: MonthOfYear): number {
  return advances.filter((a) => a.month === period.month && a.year === period.year).reduce((sum, a) => sum + a.amount, 0);
}

/** What is left to pay: the salary less the period's advances, never below nothing. */
export function netPay(monthlySalary: number, advancesTotal: number): number {
  return Math.max(0, monthlySalary - advancesTotal);
}
