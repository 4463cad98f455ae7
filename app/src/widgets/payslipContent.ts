// What the payslip says, apart from how it is drawn.
import { fromCentavos, payDayOf, toCentavos } from '@fowlix/contract/rules';
import type { Advance } from '@fowlix/contract';
import { formatDate, getOrdinal } from '@/finance/formats';

/** "Every 30th of the month"; a worker without a pay day is paid on the 30th. */
export function payDayLine(salaryDay: number | null): string {
  const day = payDayOf(salaryDay);
  return `Every ${day}${getOrdinal(day)} of the month`;
}

/** The sum of the advances, to the centavo. */
export function advancesTotal(advances: readonly Advance[]): number {
  return fromCentavos(advances.reduce((sum, a) => sum + toCentavos(a.amount), 0));
}

/** An advance's line: its date, and " — " with the reason when there is one. */
export function advanceLine(advance: Pick<Advance, 'date' | 'reason'>): string {
  const date = formatDate(advance.date);
  return advance.reason ? `${date} — ${advance.reason}` : date;
}
