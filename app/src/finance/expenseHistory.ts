// The history screen's months: the summary without this calendar month, filed by year.
import { compareMonths } from '@fowlix/contract/rules';
import type { MonthSummary } from '@fowlix/contract';

/** The current calendar month belongs to the expenses screen, never to the history. */
export function withoutCurrentMonth(byMonth: MonthSummary[], now: Date): MonthSummary[] {
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  return byMonth.filter((s) => !(s.month === month && s.year === year));
}

export interface HistoryYear {
  year: number;
  total: number;
  /** December first, January last. */
  months: MonthSummary[];
}

export function pastMonthsByYear(summaries: MonthSummary[]): HistoryYear[] {
  const years = [...new Set(summaries.map((s) => s.year))].sort((a, b) => b - a);
  return years.map((year) => {
    const months = summaries.filter((s) => s.year === year).sort((a, b) => compareMonths(b, a));
    return { year, months, total: months.reduce((sum, s) => sum + s.total, 0) };
  });
}
