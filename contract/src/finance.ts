// Farm finance records as the service sends them, and the fixed vocabularies of the finance screens.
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

export const EXPENSE_CATEGORY_KEYS = [
  'feeds', 'vitamins', 'medicines', 'deworming', 'workers_extra_budget', 'miscellaneous',
] as const;
export type ExpenseCategoryKey = (typeof EXPENSE_CATEGORY_KEYS)[number];

/** "unit" entries are priced by quantity; "direct" ones carry a plain amount. */
export type ExpenseKind = 'unit' | 'direct';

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

export const MEDICINE_UNITS = ['Kilo', 'Box', 'Sachet', '100mL', '10mL', 'Tablet/Capsule'] as const;

export interface ExpenseCategory {
  key: ExpenseCategoryKey;
  label: string;
  mark: string;
  kind: ExpenseKind;
  /** Units a "unit" entry may be counted in, the first preselected; none for "direct". */
  units: readonly string[];
  /** Example text of the product name or description field, when the form has one. */
  example: string | null;
}

/** In the fixed order of every chooser, summary, list and report. */
export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  { key: 'feeds', label: 'Feeds', mark: '🌾', kind: 'unit', units: ['Kilo', 'Sacks'], example: 'e.g. Thunderbird, Salto' },
  { key: 'vitamins', label: 'Vitamins', mark: '💊', kind: 'unit', units: MEDICINE_UNITS, example: 'e.g. Bexan, B50, Respigen, Vitaminpro' },
  { key: 'medicines', label: 'Medicines', mark: '🩺', kind: 'unit', units: MEDICINE_UNITS, example: 'e.g. Abroxytyl, Doxylac, L-Spec' },
  { key: 'deworming', label: 'Deworming', mark: '🪱', kind: 'unit', units: MEDICINE_UNITS, example: 'e.g. Astig, Hammer, Strongguard' },
  { key: 'workers_extra_budget', label: 'Workers Extra Budget', mark: '👷', kind: 'direct', units: [], example: null },
  { key: 'miscellaneous', label: 'Miscellaneous', mark: '📦', kind: 'direct', units: [], example: 'e.g. Transportation, Electricity, Mowing, Disinfection' },
];

export function expenseCategory(key: string): ExpenseCategory | undefined {
  return EXPENSE_CATEGORIES.find((c) => c.key === key);
}

export const WORKER_POSITIONS = [
  'Farm Manager', 'Handler', 'Assistant Handler', 'Breeder', 'Assistant Breeder', 'Farm Buddy',
] as const;

export const WorkerList = z.array(Worker);
export const ExpenseList = z.array(Expense);
