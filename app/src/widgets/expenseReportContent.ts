// What the expense report says, apart from how it is drawn.
import { MONTH_NAMES } from '@fowlix/contract/rules';
import type { Expense } from '@fowlix/contract';
import { numberText, pesoFormat } from '@/finance/formats';

/** Twenty-five hyphens with a space between each two. */
export const DASHED_LINE = Array.from({ length: 25 }, () => '-').join(' ');

/**
 * The report's month: a past month by its name and year (March 2024); the current month so far,
 * from its 1st to today (June 1 - June 15, 2025).
 */
export function reportMonthText(month: number, year: number, isHistory: boolean, now: Date): string {
  const name = MONTH_NAMES[month - 1];
  return isHistory ? `${name} ${year}` : `${name} 1 - ${name} ${now.getDate()}, ${year}`;
}

/** A priced entry's second text: 2 Sacks × ₱1,450.00, or 2 Sacks without a price; null otherwise. */
export function reportQuantityText(expense: Expense): string | null {
  if (expense.type !== 'unit' || expense.quantity === null || !expense.unit) return null;
  const counted = `${numberText(expense.quantity)} ${expense.unit}`;
  return expense.pricePerUnit === null ? counted : `${counted} × ${pesoFormat(expense.pricePerUnit)}`;
}
