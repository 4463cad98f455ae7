// Farm finance records as the service sends them (their vocabularies are in financeRules).
import { z } from 'zod';

/** Ids and texts are as issued; every key is present, null where there is no value. */
export const Advance = z.object({
  id: z.string(),
  amount: z.number(),
  date: z.string(),
  reason: z.string().nullable(),
  month: z.number().int(),
  year: z.number().int(),
});
export type Advance = z.infer<typeof Advance>;

export const Payment = z.object({
  month: z.number().int().min(1).max(12),
  year: z.number().int(),
  paidAt: z.string(),
});
export type Payment = z.infer<typeof Payment>;

export const Worker = z.object({
  id: z.string(),
  name: z.string(),
  position: z.string(),
  monthlySalary: z.number(),
  salaryDay: z.number().int().min(1).max(31).nullable(),
  address: z.string().nullable(),
  phoneNumber: z.string().nullable(),
  fbLink: z.string().nullable(),
  photo: z.string().nullable(),
  advances: z.array(Advance),
  payments: z.array(Payment),
});
export type Worker = z.infer<typeof Worker>;

export const Expense = z.object({
  id: z.string(),
  category: z.string(),
  type: z.string(),
  name: z.string().nullable(),
  unit: z.string().nullable(),
  quantity: z.number().nullable(),
  pricePerUnit: z.number().nullable(),
  description: z.string().nullable(),
  amount: z.number().nullable(),
  totalAmount: z.number(),
  date: z.string(),
  notes: z.string().nullable(),
  receiptUrl: z.string().nullable(),
  locked: z.boolean(),
  month: z.number().int().min(1).max(12),
  year: z.number().int(),
});
export type Expense = z.infer<typeof Expense>;

export const MonthSummary = z.object({
  month: z.number().int().min(1).max(12),
  year: z.number().int(),
  total: z.number(),
  byCategory: z.record(z.string(), z.number()),
});
export type MonthSummary = z.infer<typeof MonthSummary>;

export const ExpenseSummary = z.object({ byMonth: z.array(MonthSummary) });
export type ExpenseSummary = z.infer<typeof ExpenseSummary>;

/**
 * A worker as the worker list (GET /workers) gives it: the record of `Worker`, with only the advances
 * and payments booked to the pay periods named by the farm's calendar month and the months either
 * side of it (the list shows the phone's calendar month, which lies among them). The whole history
 * comes with the worker's own record.
 */
export const ListedWorker = Worker;
export type ListedWorker = Worker;

export const WorkerList = z.array(ListedWorker);
export const ExpenseList = z.array(Expense);
