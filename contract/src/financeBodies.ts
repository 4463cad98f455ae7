// Request bodies of the finance routes, with the messages a farmer reads when one is wrong.
// The service validates with these schemas; the app types what it sends with the same ones.
import { z } from 'zod';
import { NAME_MAX, YEAR_MAX, YEAR_MIN } from './breedingRules';
import { parseDateText } from './calendar';
import {
  DATE_MESSAGE, DATE_YEARS_MESSAGE, DETAIL_MAX, EXPENSE_CATEGORY_KEYS, expenseCategory, LINK_MAX, MONEY_MAX, NOTES_MAX,
  POSITION_MAX, QUANTITY_MAX,
} from './financeRules';
import { hasAtMostDecimals } from './money';
import { inputText, trimmedText } from './text';

const grouped = (n: number) => n.toLocaleString('en-US');

/** A trimmed, non-empty text of at most `max` characters. */
function requiredText(label: string, max: number) {
  const required = `${label} is required`;
  return inputText({ error: required }).pipe(trimmedText(label, max).min(1, required));
}

/** A trimmed text, or null when absent, null or blank. */
function optionalText(label: string, max: number) {
  return trimmedText(label, max).nullish().transform((text) => (text ? text : null));
}

/** Pesos: a number from `min` (or above it) to the maximum, with at most two decimals. */
function pesos(label: string, { aboveZero }: { aboveZero: boolean }) {
  const range = aboveZero ? `above 0 and at most ${grouped(MONEY_MAX)}` : `from 0 to ${grouped(MONEY_MAX)}`;
  const message = `${label} must be a number ${range}, with at most two decimals`;
  const base = z.number({ error: message }).max(MONEY_MAX, message);
  return (aboveZero ? base.gt(0, message) : base.min(0, message)).refine((n) => hasAtMostDecimals(n, 2), message);
}

const quantity = (() => {
  const message = `Quantity must be a number above 0 and at most ${grouped(QUANTITY_MAX)}, with at most three decimals`;
  return z.number({ error: message }).gt(0, message).max(QUANTITY_MAX, message).refine((n) => hasAtMostDecimals(n, 3), message);
})();

/**
 * A "YYYY-MM-DD" text naming a real day, in the years whose months and pay periods can be read
 * and paid again (a typed 2925 would file an entry nobody could open).
 */
export const DateText = inputText({ error: DATE_MESSAGE })
  .refine((text) => parseDateText(text) !== null, { message: DATE_MESSAGE, abort: true })
  .refine((text) => {
    const { year } = parseDateText(text)!;
    return year >= YEAR_MIN && year <= YEAR_MAX;
  }, DATE_YEARS_MESSAGE);

const salaryDay = (() => {
  const message = 'Pay day must be a whole number from 1 to 31, or null';
  return z.number({ error: message }).int(message).min(1, message).max(31, message).nullable();
})();

const workerFields = {
  name: requiredText('Name', NAME_MAX),
  position: requiredText('Position', POSITION_MAX),
  monthlySalary: pesos('Monthly salary', { aboveZero: false }),
  salaryDay,
  address: optionalText('Address', DETAIL_MAX),
  phoneNumber: optionalText('Phone number', DETAIL_MAX),
  fbLink: optionalText('Facebook link', LINK_MAX),
};

export const CreateWorkerBody = z.object({
  ...workerFields,
  salaryDay: salaryDay.optional().transform((day) => day ?? null),
});
export type CreateWorkerBody = z.input<typeof CreateWorkerBody>;
export type NewWorker = z.output<typeof CreateWorkerBody>;

/** Any of the worker's fields; a field left out keeps its value. */
export const UpdateWorkerBody = z
  .object({
    name: workerFields.name.optional(),
    position: workerFields.position.optional(),
    monthlySalary: workerFields.monthlySalary.optional(),
    salaryDay: salaryDay.optional(),
    // Sent as null or blank to clear; left out to keep.
    address: z.union([z.undefined(), workerFields.address]),
    phoneNumber: z.union([z.undefined(), workerFields.phoneNumber]),
    fbLink: z.union([z.undefined(), workerFields.fbLink]),
  });
export type UpdateWorkerBody = z.input<typeof UpdateWorkerBody>;
export type WorkerChanges = z.output<typeof UpdateWorkerBody>;

export const AdvanceBody = z.object({
  amount: pesos('Amount', { aboveZero: true }),
  reason: optionalText('Reason', DETAIL_MAX),
  date: DateText,
});
export type AdvanceBody = z.input<typeof AdvanceBody>;
export type NewAdvance = z.output<typeof AdvanceBody>;

const PERIOD_MONTH = 'Month must be a whole number from 1 to 12';
const PERIOD_YEAR = `Year must be a whole number from ${YEAR_MIN} to ${YEAR_MAX}`;

export const PayBody = z.object({
  month: z.number({ error: PERIOD_MONTH }).int(PERIOD_MONTH).min(1, PERIOD_MONTH).max(12, PERIOD_MONTH),
  year: z.number({ error: PERIOD_YEAR }).int(PERIOD_YEAR).min(YEAR_MIN, PERIOD_YEAR).max(YEAR_MAX, PERIOD_YEAR),
});
export type PayBody = z.infer<typeof PayBody>;

/** The month filter of GET /expenses, read from its query text. */
export const ExpenseMonthQuery = z.object({
  month: z.coerce.number({ error: PERIOD_MONTH }).int(PERIOD_MONTH).min(1, PERIOD_MONTH).max(12, PERIOD_MONTH),
  year: z.coerce.number({ error: PERIOD_YEAR }).int(PERIOD_YEAR).min(YEAR_MIN, PERIOD_YEAR).max(YEAR_MAX, PERIOD_YEAR),
});

/** The year of a spreadsheet export, read from its query text. */
export const ExportYearQuery = z.object({
  year: z.coerce.number({ error: PERIOD_YEAR }).int(PERIOD_YEAR).min(YEAR_MIN, PERIOD_YEAR).max(YEAR_MAX, PERIOD_YEAR),
});

const CATEGORY_MESSAGE = `Category must be one of ${EXPENSE_CATEGORY_KEYS.join(', ')}`;

/**
 * One expense as the form sends it, for adding and for editing (an edit replaces the whole entry,
 * so notes left out are cleared). Which fields count follows the category's kind; the others are
 * dropped. The service sets `type` and `totalAmount` itself.
 */
export const ExpenseBody = z
  .object({
    category: z.enum(EXPENSE_CATEGORY_KEYS, { error: CATEGORY_MESSAGE }),
    date: DateText,
    name: z.unknown().optional(),
    unit: z.unknown().optional(),
    quantity: z.unknown().optional(),
    pricePerUnit: z.unknown().optional(),
    description: z.unknown().optional(),
    amount: z.unknown().optional(),
    notes: optionalText('Notes', NOTES_MAX),
  })
  .transform((body, ctx) => {
    const category = expenseCategory(body.category)!;
    const read = <T>(schema: z.ZodType<T>, value: unknown, path: string): T => {
      const parsed = schema.safeParse(value);
      if (parsed.success) return parsed.data;
      ctx.addIssue({ code: 'custom', message: parsed.error.issues[0]?.message ?? 'Invalid value', path: [path] });
      return z.NEVER;
    };
    const common = { category: body.category, date: body.date, notes: body.notes };
    if (category.kind === 'unit') {
      const unitMessage = `Unit must be one of ${category.units.join(', ')}`;
      return {
        ...common,
        type: 'unit' as const,
        name: read(requiredText('Product name', NAME_MAX), body.name, 'name'),
        unit: read(z.enum(category.units as [string, ...string[]], { error: unitMessage }), body.unit, 'unit'),
        quantity: read(quantity, body.quantity, 'quantity'),
        pricePerUnit: read(pesos('Price per unit', { aboveZero: true }), body.pricePerUnit, 'pricePerUnit'),
        description: null,
        amount: null,
      };
    }
    return {
      ...common,
      type: 'direct' as const,
      name: null,
      unit: null,
      quantity: null,
      pricePerUnit: null,
      description: body.category === 'miscellaneous'
        ? read(requiredText('Description', DETAIL_MAX), body.description, 'description')
        : read(optionalText('Description', DETAIL_MAX), body.description, 'description'),
      // A farm may log an extra budget of nothing yet; the amount may be 0 but never below.
      amount: read(pesos('Amount', { aboveZero: false }), body.amount, 'amount'),
    };
  });

/** What the expense form sends (the app builds it; the service reads it). */
export interface ExpenseBody {
  category: string;
  date: string;
  name?: string;
  unit?: string | null;
  quantity?: number | null;
  pricePerUnit?: number | null;
  description?: string;
  amount?: number | null;
  notes?: string;
}
export type ExpenseEntry = z.output<typeof ExpenseBody>;
