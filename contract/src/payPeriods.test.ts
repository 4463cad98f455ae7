import { describe, expect, it } from 'vitest';
import { formatDateText, parseDateText, type CalendarDay } from './calendar';
import { isMonthPaid, netPay, paymentForMonth, periodBounds, periodOfDay } from './payPeriods';

const day = (text: string): CalendarDay => parseDateText(text)!;

describe('periodBounds', () => {
  it.each([
    // pay day, period (month, year), first day, last day
    [30, 2, 2025, '2025-01-31', '2025-02-28'],
    [30, 3, 2025, '2025-03-01', '2025-03-30'],
    [30, 1, 2025, '2024-12-31', '2025-01-30'],
    [31, 4, 2025, '2025-04-01', '2025-04-30'],
    [31, 5, 2025, '2025-05-01', '2025-05-31'],
    [31, 2, 2025, '2025-02-01', '2025-02-28'],
    [31, 2, 2024, '2024-02-01', '2024-02-29'],
    [31, 3, 2024, '2024-03-01', '2024-03-31'],
    [15, 7, 2025, '2025-06-16', '2025-07-15'],
    [15, 1, 2026, '2025-12-16', '2026-01-15'],
    [1, 3, 2025, '2025-02-02', '2025-03-01'],
    [29, 2, 2025, '2025-01-30', '2025-02-28'],
    [29, 3, 2025, '2025-03-01', '2025-03-29'],
    [29, 3, 2024, '2024-03-01', '2024-03-29'],
    [29, 2, 2024, '2024-01-30', '2024-02-29'],
  ])('pay day %i: period (%i, %i) runs %s to %s', (payDay, month, year, first, last) => {
    const bounds = periodBounds({ month, year }, payDay);
    expect([formatDateText(bounds.first), formatDateText(bounds.last)]).toEqual([first, last]);
  });

  it('leaves no day out and puts none in two periods, for every pay day over two years', () => {
    for (let payDay = 1; payDay <= 31; payDay++) {
      const cursor = new Date(Date.UTC(2023, 11, 1));
      while (cursor.getUTCFullYear() < 2026) {
        const d = { year: cursor.getUTCFullYear(), month: cursor.getUTCMonth() + 1, day: cursor.getUTCDate() };
        const period = periodOfDay(d, payDay);
        const { first, last } = periodBounds(period, payDay);
        const text = formatDateText(d);
        expect(text >= formatDateText(first) && text <= formatDateText(last)).toBe(true);
        cursor.setUTCDate(cursor.getUTCDate() + 1);
      }
    }
  });
});

describe('periodOfDay', () => {
  it.each([
    ['2025-03-30', 30, 3, 2025],
    ['2025-03-31', 30, 4, 2025],
    ['2025-12-31', 30, 1, 2026],
    ['2025-02-28', 29, 2, 2025],
    ['2025-03-01', 29, 3, 2025],
    ['2025-06-15', 15, 6, 2025],
    ['2025-06-16', 15, 7, 2025],
    ['2025-12-16', 15, 1, 2026],
    ['2024-02-29', 31, 2, 2024],
  ])('%s with pay day %i lies in period (%i, %i)', (text, payDay, month, year) => {
    expect(periodOfDay(day(text), payDay)).toEqual({ month, year });
  });
});

describe('payments', () => {
  const worker = {
    payments: [
      { month: 3, year: 2025, paidAt: 'first' },
      { month: 3, year: 2025, paidAt: 'second' },
      { month: 4, year: 2024, paidAt: 'other year' },
    ],
  };

  it('finds the first payment of a period, and none for another month or year', () => {
    expect(paymentForMonth(worker, 3, 2025)?.paidAt).toBe('first');
    expect(isMonthPaid(worker, 3, 2025)).toBe(true);
    expect(paymentForMonth(worker, 4, 2025)).toBeNull();
    expect(isMonthPaid(worker, 3, 2024)).toBe(false);
  });

  it('pays the salary less the advances, never below nothing', () => {
    expect(netPay(12000, 3500)).toBe(8500);
    expect(netPay(12000, 15000)).toBe(0);
    expect(netPay(0, 0)).toBe(0);
  });
});
