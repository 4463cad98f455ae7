// The worker screens' pay-period operations, in the device's local time, over the shared rule.
import { compareMonths, isMonthPaid, netPay, nextMonth, paymentForMonth, payDayOf, periodBounds, periodOfDay } from '@fowlix/contract/rules';
import type { Advance, CalendarDay, ListedWorker, MonthOfYear, Payment, Worker } from '@fowlix/contract';
import { shortDate, shortDateWithYear, toMoment } from './formats';

export { isMonthPaid, paymentForMonth };

const localDay = (moment: Date): CalendarDay => ({ year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() });

/** The period's first moment (00:00:00 of its first day) and last (the end of its last day), local time. */
export function getPeriodDates(month: number, year: number, payDay: number): { startDate: Date; endDate: Date } {
  const { first, last } = periodBounds({ month, year }, payDay);
  return {
    startDate: new Date(first.year, first.month - 1, first.day, 0, 0, 0, 0),
    endDate: new Date(last.year, last.month - 1, last.day, 23, 59, 59, 999),
  };
}

/** The month and year naming the period a moment lies in. */
export function getCurrentPeriodEnd(payDay: number, moment: Date = new Date()): { endMonth: number; endYear: number } {
  const { month, year } = periodOfDay(localDay(moment), payDay);
  return { endMonth: month, endYear: year };
}

export function currentPeriod(worker: Pick<Worker, 'salaryDay'>, now: Date = new Date()): MonthOfYear {
  const { endMonth, endYear } = getCurrentPeriodEnd(payDayOf(worker.salaryDay), now);
  return { month: endMonth, year: endYear };
}

/** The worker's advances whose date lies in the period, in the order received. */
export function advancesForPeriod(worker: Pick<Worker, 'advances' | 'salaryDay'>, month: number, year: number): Advance[] {
  const { startDate, endDate } = getPeriodDates(month, year, payDayOf(worker.salaryDay));
  return worker.advances.filter((advance) => {
    const at = toMoment(advance.date).getTime();
    return at >= startDate.getTime() && at <= endDate.getTime();
  });
}

/** First day as a short date, " – ", last day as a short date with year: Jun 16 – Jul 15, 2025. */
export function periodLabel(month: number, year: number, payDay: number): string {
  const { startDate, endDate } = getPeriodDates(month, year, payDay);
  return `${shortDate(startDate)} – ${shortDateWithYear(endDate)}`;
}

/** One step forward, but never past the current period. */
export function nextPeriod(selected: MonthOfYear, current: MonthOfYear): MonthOfYear {
  return compareMonths(selected, current) < 0 ? nextMonth(selected) : selected;
}

export interface PeriodFigures {
  advances: Advance[];
  totalAdvances: number;
  netPay: number;
  payment: Payment | null;
}

/** A period's advances, their total, its net pay (with the current salary) and its payment. */
export function periodFigures(worker: Worker, { month, year }: MonthOfYear): PeriodFigures {
  const advances = advancesForPeriod(worker, month, year);
  const totalAdvances = advances.reduce((sum, a) => sum + a.amount, 0);
  return { advances, totalAdvances, netPay: netPay(worker.monthlySalary, totalAdvances), payment: paymentForMonth(worker, month, year) };
}

export interface SalaryHistoryRow extends MonthOfYear {
  netPay: number;
  paid: boolean;
}

/** Every period that was paid or holds an advance (placed by its date), newest first. */
export function salaryHistory(worker: Worker): SalaryHistoryRow[] {
  const payDay = payDayOf(worker.salaryDay);
  const periods = new Map<string, MonthOfYear>();
  const add = (p: MonthOfYear) => periods.set(`${p.year}-${p.month}`, { month: p.month, year: p.year });
  worker.payments.forEach(add);
  for (const advance of worker.advances) {
    const { endMonth, endYear } = getCurrentPeriodEnd(payDay, toMoment(advance.date));
    add({ month: endMonth, year: endYear });
  }
  return [...periods.values()]
    .sort((a, b) => compareMonths(b, a))
    .map((p) => ({ ...p, netPay: periodFigures(worker, p).netPay, paid: isMonthPaid(worker, p.month, p.year) }));
}

/** The worker list's figures follow the calendar month, by the backend's booking of each advance. */
export function currentMonthNetPay(worker: ListedWorker, now: Date = new Date()): number {
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  const advanced = worker.advances.filter((a) => a.month === month && a.year === year).reduce((sum, a) => sum + a.amount, 0);
  return netPay(worker.monthlySalary, advanced);
}

export function isCurrentMonthPaid(worker: ListedWorker, now: Date = new Date()): boolean {
  return isMonthPaid(worker, now.getMonth() + 1, now.getFullYear());
}
