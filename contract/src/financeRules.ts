// The expense categories in their fixed order, the worker positions, and the limits and messages of
// the finance forms that the app applies as the service does.
import { YEAR_MAX, YEAR_MIN } from './breedingRules';

export const EXPENSE_CATEGORY_KEYS = [
  'feeds', 'vitamins', 'medicines', 'deworming', 'workers_extra_budget', 'miscellaneous',
] as const;
export type ExpenseCategoryKey = (typeof EXPENSE_CATEGORY_KEYS)[number];

/** "unit" entries are priced by quantity; "direct" ones carry a plain amount. */
export type ExpenseKind = 'unit' | 'direct';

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

/** Ten million pesos: more than any one farm payment or purchase. */
export const MONEY_MAX = 10_000_000;
export const QUANTITY_MAX = 100_000;
export const POSITION_MAX = 60;
export const DETAIL_MAX = 200;
export const LINK_MAX = 300;
export const NOTES_MAX = 500;

export const DATE_MESSAGE = 'Date must be a real calendar date written YYYY-MM-DD';

export const DATE_YEARS_MESSAGE = `Date must lie in the years ${YEAR_MIN} to ${YEAR_MAX}`;
