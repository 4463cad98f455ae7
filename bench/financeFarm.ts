// A farm's finance records written straight into the tables (the API would take minutes to fill
// them): workers, each with months of advances and paid periods, and expenses.
import { randomUUID } from 'node:crypto';
import { EXPENSE_CATEGORIES, formatDateText, periodOfDay, previousMonth, type MonthOfYear } from '@fowlix/contract';
import { advances, expenses, payments, workers } from '../server/src/db/schema/index';
import type { BenchService } from './service';

export const ADVANCES_PER_MONTH = 2;

/** The months before this one, newest first. */
export function pastMonths(count: number): MonthOfYear[] {
  const now = new Date();
  let month: MonthOfYear = { month: now.getMonth() + 1, year: now.getFullYear() };
  const list: MonthOfYear[] = [];
  for (let i = 0; i < count; i++) {
    month = previousMonth(month);
    list.push(month);
  }
  return list;
}

/** `count` workers, each with two advances in each of the last `months` months and each of them paid. */
export async function seedWorkers(service: BenchService, userId: string, count: number, months: number): Promise<void> {
  const past = pastMonths(months);
  for (let w = 0; w < count; w++) {
    const workerId = randomUUID();
    const salaryDay = (w % 28) + 1;
    await service.db.insert(workers).values({ id: workerId, userId, name: `Worker ${w + 1}`, position: 'Handler', monthlySalary: 1_200_000, salaryDay });
    const advanceRows = past.flatMap((m) => Array.from({ length: ADVANCES_PER_MONTH }, (_, i) => {
      const day = { ...m, day: 5 + i * 10 };
      const period = periodOfDay(day, salaryDay);
      return { id: randomUUID(), workerId, amount: 50_000 + i * 2_550, date: formatDateText(day), reason: i ? 'Rice' : null, month: period.month, year: period.year };
    }));
    if (advanceRows.length > 0) await service.db.insert(advances).values(advanceRows);
    if (past.length > 0) await service.db.insert(payments).values(past.map((m) => ({ workerId, month: m.month, year: m.year, paidAt: new Date() })));
  }
}

/** `count` expenses spread over the last `months` months. */
export async function seedExpenses(service: BenchService, userId: string, count: number, months: number): Promise<void> {
  const past = pastMonths(months);
  const rows = Array.from({ length: count }, (_, i) => {
    const month = past[i % months]!;
    const category = EXPENSE_CATEGORIES[i % EXPENSE_CATEGORIES.length]!;
    const date = formatDateText({ ...month, day: (i % 28) + 1 });
    return category.kind === 'unit'
      ? { id: randomUUID(), userId, category: category.key, type: 'unit' as const, name: 'Salto', unit: category.units[0]!, quantity: 2_000, pricePerUnit: 145_000, totalAmount: 290_000, date }
      : { id: randomUUID(), userId, category: category.key, type: 'direct' as const, description: 'Fuel', amount: 35_050, totalAmount: 35_050, date };
  });
  for (let i = 0; i < rows.length; i += 500) await service.db.insert(expenses).values(rows.slice(i, i + 500));
}
