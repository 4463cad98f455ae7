// Expenses: one month's list, the monthly summary, and adding, editing, removing and receipts.
import type { Expense, ExpenseBody, ExpenseSummary, MonthOfYear } from '@fowlix/contract';
import { requestChecked, requestDone, segment, uploadChecked } from './checked';
import type { UploadControls } from './client';
import { apiDownload, type DownloadedFile } from './client';

const expensePath = (expenseId: string) => `/expenses/${segment(expenseId)}`;

export const listExpenses = ({ month, year }: MonthOfYear): Promise<Expense[]> =>
  requestChecked((s) => s.ExpenseList, `/expenses?month=${month}&year=${year}`);

export const getExpenseSummary = (): Promise<ExpenseSummary> => requestChecked((s) => s.ExpenseSummary, '/expenses/summary');

export const createExpense = (body: ExpenseBody, idempotencyKey: string): Promise<Expense> =>
  requestChecked((s) => s.Expense, '/expenses', { method: 'POST', body, idempotencyKey });

export const updateExpense = (expenseId: string, body: ExpenseBody): Promise<Expense> =>
  requestChecked((s) => s.Expense, expensePath(expenseId), { method: 'PATCH', body });

export const deleteExpense = (expenseId: string): Promise<void> => requestDone(expensePath(expenseId), { method: 'DELETE' });

export const uploadReceipt = (expenseId: string, uri: string, idempotencyKey: string, controls?: UploadControls): Promise<Expense> =>
  uploadChecked((s) => s.Expense, `${expensePath(expenseId)}/receipt`, uri, idempotencyKey, controls);

/** A year's expenses as a spreadsheet, oldest first, with the year's total. */
export const downloadExpensesSpreadsheet = (year: number): Promise<DownloadedFile> =>
  apiDownload(`/expenses/export.csv?year=${year}`, `expenses-${year}.csv`);
