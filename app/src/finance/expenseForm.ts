// The expense form: its texts, the category's kind, the checks in their order and the body sent.
import { EXPENSE_CATEGORIES, expenseCategory } from '@fowlix/contract/rules';
import type { Expense, ExpenseBody, ExpenseCategory } from '@fowlix/contract';
import { numberText, readDecimal, todayISO } from './formats';

export interface ExpenseFormState {
  category: string | null;
  name: string;
  unit: string | null;
  quantity: string;
  price: string;
  description: string;
  amount: string;
  date: string;
  notes: string;
}

export const emptyExpenseForm = (): ExpenseFormState => ({
  category: null, name: '', unit: null, quantity: '', price: '', description: '', amount: '', date: todayISO(), notes: '',
});

/** Choosing a category keeps what was typed and preselects the category's first unit. */
export function withCategory(form: ExpenseFormState, key: string): ExpenseFormState {
  return { ...form, category: key, unit: expenseCategory(key)?.units[0] ?? null };
}

const text = (value: string | number | null) => (value === null ? '' : typeof value === 'number' ? numberText(value) : value);

/** The edit form filled from an expense; its date is the part before "T". */
export function formFromExpense(expense: Expense): ExpenseFormState {
  const form = { ...emptyExpenseForm(), category: expense.category, date: expense.date.split('T')[0], notes: expense.notes ?? '' };
  return expense.type === 'unit'
    ? { ...form, name: text(expense.name), unit: expense.unit, quantity: text(expense.quantity), price: text(expense.pricePerUnit) }
    : { ...form, description: text(expense.description), amount: text(expense.amount) };
}

export const categoryOf = (form: ExpenseFormState): ExpenseCategory | undefined =>
  form.category === null ? undefined : expenseCategory(form.category);

/** Quantity × price while both texts read as numbers. */
export function liveTotal(form: ExpenseFormState): number | null {
  const quantity = readDecimal(form.quantity);
  const price = readDecimal(form.price);
  return quantity === null || price === null ? null : quantity * price;
}

/** The first check that fails, by the category's kind; the date is not tested. */
export function formProblem(form: ExpenseFormState): string | null {
  const category = categoryOf(form);
  if (category?.kind === 'unit') {
    if (form.name.trim() === '') return 'Product name is required.';
    if (!form.unit) return 'Unit is required.';
    if (form.quantity.trim() === '') return 'Quantity is required.';
    if (form.price.trim() === '') return 'Price per unit is required.';
  } else if (category?.key === 'miscellaneous') {
    if (form.description.trim() === '') return 'Description is required.';
    if (form.amount.trim() === '') return 'Amount is required.';
  }
  return null;
}

/** The body of POST and PATCH /expenses, keys in the form's order; notes only when there are some. */
export function expenseBody(form: ExpenseFormState): ExpenseBody {
  const category = categoryOf(form)!;
  const body: ExpenseBody = { category: category.key, date: form.date };
  if (category.kind === 'unit') {
    body.name = form.name.trim();
    body.unit = form.unit;
    body.quantity = readDecimal(form.quantity);
    body.pricePerUnit = readDecimal(form.price);
  } else if (category.key === 'workers_extra_budget') {
    body.amount = form.amount.trim() === '' ? 0 : readDecimal(form.amount);
  } else {
    body.description = form.description.trim();
    body.amount = readDecimal(form.amount);
  }
  const notes = form.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

export interface ExpenseGroup {
  category: ExpenseCategory;
  expenses: Expense[];
  total: number;
}

/** The categories, in the fixed order, that hold expenses, each with its expenses in list order. */
export function groupExpenses(expenses: Expense[]): ExpenseGroup[] {
  return EXPENSE_CATEGORIES.map((category) => {
    const own = expenses.filter((e) => e.category === category.key);
    return { category, expenses: own, total: sumTotals(own) };
  }).filter((group) => group.expenses.length > 0);
}

export const sumTotals = (expenses: Expense[]): number => expenses.reduce((sum, e) => sum + e.totalAmount, 0);
