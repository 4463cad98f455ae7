// Database rows to the records the app reads: pesos from centavos, every key present, null where
// there is no value.
import { QUANTITY_SCALE, fromCentavos, type Advance, type Expense, type Payment, type Worker } from '@fowlix/contract';
import type { advances, expenses, payments, workers } from '../db/schema/index';
import type { FileAccess } from '../deps';
import type { FileUrl } from '../files/fileUrls';
import type { ListedWorkerRow } from './queries';

/** Worker photos and receipts are farm records: served only to their owner. */
export const FINANCE_FILE_ACCESS: FileAccess = 'private';

export type WorkerRow = typeof workers.$inferSelect;
export type AdvanceRow = typeof advances.$inferSelect;
export type PaymentRow = typeof payments.$inferSelect;
export type ExpenseRow = typeof expenses.$inferSelect;

const money = (centavos: number | null) => (centavos === null ? null : fromCentavos(centavos));

export function toAdvance(row: Pick<AdvanceRow, 'id' | 'amount' | 'date' | 'reason' | 'month' | 'year'>): Advance {
  return { id: row.id, amount: fromCentavos(row.amount), date: row.date, reason: row.reason, month: row.month, year: row.year };
}

export function toPayment(row: Pick<PaymentRow, 'month' | 'year' | 'paidAt'>): Payment {
  return { month: row.month, year: row.year, paidAt: row.paidAt.toISOString() };
}

export function toWorker(row: WorkerRow, advanceRows: Parameters<typeof toAdvance>[0][], paymentRows: Parameters<typeof toPayment>[0][], fileUrl: FileUrl): Worker {
  return {
    id: row.id,
    name: row.name,
    position: row.position,
    monthlySalary: fromCentavos(row.monthlySalary),
    salaryDay: row.salaryDay,
    address: row.address,
    phoneNumber: row.phoneNumber,
    fbLink: row.fbLink,
    photo: row.photo ? fileUrl(row.photo) : null,
    advances: advanceRows.map(toAdvance),
    payments: paymentRows.map(toPayment),
  };
}

/** A worker of the worker list as `workerListRead` packs it. */
export function toListedWorker(row: ListedWorkerRow, fileUrl: FileUrl): Worker {
  const [id, name, position, monthlySalary, salaryDay, address, phoneNumber, fbLink, photo, advanceRows, paymentRows] = row;
  return {
    id, name, position, monthlySalary: fromCentavos(Number(monthlySalary)), salaryDay, address, phoneNumber, fbLink,
    photo: photo ? fileUrl(photo) : null,
    advances: advanceRows.map(([advanceId, amount, date, reason, month, year]) => toAdvance({ id: advanceId, amount: Number(amount), date, reason, month, year })),
    payments: paymentRows.map(([month, year, paidAt]) => toPayment({ month, year, paidAt: new Date(paidAt) })),
  };
}

export function toExpense(row: ExpenseRow, locked: boolean, fileUrl: FileUrl): Expense {
  const [year, month] = row.date.split('-').map(Number);
  return {
    id: row.id,
    category: row.category,
    type: row.type,
    name: row.name,
    unit: row.unit,
    quantity: row.quantity === null ? null : row.quantity / QUANTITY_SCALE,
    pricePerUnit: money(row.pricePerUnit),
    description: row.description,
    amount: money(row.amount),
    totalAmount: fromCentavos(row.totalAmount),
    date: row.date,
    notes: row.notes,
    receiptUrl: row.receipt ? fileUrl(row.receipt) : null,
    locked,
    month,
    year,
  };
}
