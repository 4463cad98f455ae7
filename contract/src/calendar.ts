// Calendar days and months as the farm counts them, free of any clock or time zone of the machine.

/** A day of the calendar: year, month 1 to 12, day 1 to 31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A calendar month: month 1 to 12 with its four-digit year. */
export interface MonthOfYear {
  month: number;
  year: number;
}

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(month: number, year: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function nextMonth({ month, year }: MonthOfYear): MonthOfYear {
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

export function previousMonth({ month, year }: MonthOfYear): MonthOfYear {
  return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

/** Negative, zero or positive as `a` lies before, on or after `b`. */
export function compareMonths(a: MonthOfYear, b: MonthOfYear): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return compareMonths(a, b) || a.day - b.day;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a "YYYY-MM-DD" text naming a real calendar day (2025-02-30 is none); null otherwise. */
export function parseDateText(text: string): CalendarDay | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return null;
  return { year, month, day };
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDateText({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The month key used to file lists by month: "2025-03". */
export function monthKey({ month, year }: MonthOfYear): string {
  return `${year}-${two(month)}`;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day an instant falls on in a time zone (an IANA name such as "Asia/Manila"). */
export function calendarDayIn(instant: Date, timeZone: string): CalendarDay {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
    zoneFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

/** Whether the name is a time zone this runtime knows. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}
