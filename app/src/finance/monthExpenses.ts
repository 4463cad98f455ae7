// The expenses screen shows one calendar month: a saved expense dated in another month leaves its list.
import type { Expense, MonthOfYear } from '@fowlix/contract';
import { monthYear } from './formats';

const inMonth = (expense: Expense, month: MonthOfYear) => expense.month === month.month && expense.year === month.year;

/** The month's list after a save: replaced in place, put first when new, or taken out when filed under another month. */
export function placeSavedExpense(list: Expense[], saved: Expense, month: MonthOfYear): Expense[] {
  if (!inMonth(saved, month)) return list.filter((e) => e.id !== saved.id);
  return list.some((e) => e.id === saved.id) ? list.map((e) => (e.id === saved.id ? saved : e)) : [saved, ...list];
}

/** The toast after a save, naming the month an expense went to when it is not the one shown. */
export function savedExpenseToast(saved: Expense, editing: boolean, month: MonthOfYear): string {
  if (inMonth(saved, month)) return editing ? 'Expense updated' : 'Expense added';
  return `${editing ? 'Expense moved to' : 'Expense added to'} ${monthYear(saved.month, saved.year)}`;
}
