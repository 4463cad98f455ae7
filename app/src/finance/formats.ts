// Money, dates, ordinals, expense row texts and number entry, as every finance screen shows them.
import { MONTH_NAMES, expenseCategory, parseDateText, toCentavos } from '@fowlix/contract/rules';
import type { Expense } from '@fowlix/contract';

/** "₱" and the amount to the centavo (halves away from zero), grouped by threes: ₱1,234,567.89, ₱-50.00. */
export function pesoFormat(amount: number): string {
  const centavos = toCentavos(amount);
  const size = Math.abs(centavos);
  const whole = Math.floor(size / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cents = String(size % 100).padStart(2, '0');
  return `₱${centavos < 0 ? '-' : ''}${whole}.${cents}`;
}

/**
 * A date text as a moment. A date-only text names a calendar day, so it is the start of that day on
 * the device's own clock (read as UTC it would fall on the day before west of UTC); a text with a
 * time of day is an instant and stays one.
 */
export function toMoment(dateText: string): Date {
  const day = parseDateText(dateText);
  return day ? new Date(day.year, day.month - 1, day.day) : new Date(dateText);
}

/** The full month name, the day and the year, in the device's time zone: March 5, 2025. */
export function formatDate(dateText: string): string {
  const moment = toMoment(dateText);
  return `${MONTH_NAMES[moment.getMonth()]} ${moment.getDate()}, ${moment.getFullYear()}`;
}

const shortFormat = new Intl.DateTimeFormat('en-PH', { month: 'short', day: 'numeric' });
const shortWithYearFormat = new Intl.DateTimeFormat('en-PH', { year: 'numeric', month: 'short', day: 'numeric' });
const longFormat = new Intl.DateTimeFormat('en-PH', { year: 'numeric', month: 'long', day: 'numeric' });

/** Abbreviated month and day, as the en-PH locale writes them. */
export const shortDate = (moment: Date): string => shortFormat.format(moment);
export const shortDateWithYear = (moment: Date): string => shortWithYearFormat.format(moment);
/** Today in full, as the en-PH locale writes it (used on the image cards). */
export const longDate = (moment: Date = new Date()): string => longFormat.format(moment);

export const monthYear = (month: number, year: number): string => `${MONTH_NAMES[month - 1]} ${year}`;

/** The English suffix of a day number: 1st, 2nd, 3rd, 11th, 21st. */
export function getOrdinal(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return 'th';
  return ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th';
}

/** Numbers that are not money, in their shortest form: 2, 2.5. */
export const numberText = (value: number): string => String(value);

export function categoryLabel(key: string): string {
  return expenseCategory(key)?.label ?? key;
}

/** The main text of an expense row: a "unit" entry's product name, else its description or its category. */
export function expenseRowLabel(expense: Expense): string {
  if (expense.type === 'unit') return expense.name ?? '';
  return expense.description ?? categoryLabel(expense.category);
}

/** The second line of a "unit" row: 2 Sacks · ₱1,450.00/Sacks; empty when it has no quantity or unit. */
export function expenseRowSub(expense: Expense): string {
  if (expense.type !== 'unit' || expense.quantity === null || !expense.unit) return '';
  const counted = `${numberText(expense.quantity)} ${expense.unit}`;
  return expense.pricePerUnit === null ? counted : `${counted} · ${pesoFormat(expense.pricePerUnit)}/${expense.unit}`;
}

/** A decimal number read from the start of a text (12.5kg reads 12.5); null when none starts it. */
export function readDecimal(text: string): number | null {
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** A whole number in base 10 read from the start of a text (12.5 reads 12); null when none starts it. */
export function readWholeNumber(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? value : null;
}

/** Salary and advance amounts are read without their thousands commas: 10,000 reads 10000. */
export const readPesoText = (text: string): number | null => readDecimal(text.replace(/,/g, ''));

/** What the expense number fields let in while typing: digits and ".". */
export const digitsAndDot = (text: string): string => text.replace(/[^0-9.]/g, '');

const two = (n: number) => String(n).padStart(2, '0');

/** Today in the device's own calendar as "YYYY-MM-DD" (not the UTC day, which lags in Manila until 8 a.m.). */
export function todayISO(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
