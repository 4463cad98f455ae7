// Records for the finance tests, complete as the service sends them; each test says what differs.
import type { Advance, Expense, Worker } from '@fowlix/contract';

export function aWorker(over: Partial<Worker> = {}): Worker {
  return {
    id: 'w1', name: 'Juan Dela Cruz', position: 'Handler', monthlySalary: 12000, salaryDay: 15,
    address: null, phoneNumber: null, fbLink: null, photo: null, advances: [], payments: [], ...over,
  };
}

export function anAdvance(over: Partial<Advance> = {}): Advance {
  return { id: 'a1', amount: 1000, date: '2025-06-10', reason: null, month: 6, year: 2025, ...over };
}

export function anExpense(over: Partial<Expense> = {}): Expense {
  return {
    id: 'e1', category: 'feeds', type: 'unit', name: 'Thunderbird', unit: 'Sacks', quantity: 2, pricePerUnit: 1450,
    description: null, amount: null, totalAmount: 2900, date: '2025-06-03', notes: null, receiptUrl: null,
    locked: false, month: 6, year: 2025, ...over,
  };
}
