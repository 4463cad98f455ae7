/*
 * Checks how pay days cut the calendar into periods, and how advances and payments are then placed
 * in those periods. The first groups fix the bounds, labels and current period for given pay days;
 * the later ones build workers from fixtures and read advances, net pay and history through the
 * same bounds. Two ways of placing an advance are kept apart: by its date for a period's figures
 * and the history, and by its booked month for the worker list. The advances given as UTC
 * timestamps land on the expected days only when the tests run in Manila's time zone.
 */
import {
  advancesForPeriod, currentMonthNetPay, getCurrentPeriodEnd, getPeriodDates, isCurrentMonthPaid, nextPeriod,
  periodFigures, periodLabel, salaryHistory,
} from './payPeriods';
import { aWorker, anAdvance } from './financeFixtures';

/**
 * Reads the local calendar fields without padding, so a period start prints as "2025-1-31 0:0:0".
 * An ISO text would show UTC instead, where a Manila midnight still belongs to the day before.
 */
const local = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

describe('getPeriodDates and periodLabel', () => {
  // A period starts the day after the previous month's pay day, and a pay day the month lacks
  // falls on its last day. With pay day 30, February 2025 ends on the 28th, so the March period
  // starts on March 1, while the January one starts on December 31.
  it.each([
    [30, 2, 2025, '2025-1-31 0:0:0', '2025-2-28 23:59:59', 'Jan 31 – Feb 28, 2025'],
    [30, 3, 2025, '2025-3-1 0:0:0', '2025-3-30 23:59:59', 'Mar 1 – Mar 30, 2025'],
    [30, 1, 2025, '2024-12-31 0:0:0', '2025-1-30 23:59:59', 'Dec 31 – Jan 30, 2025'],
    [31, 2, 2024, '2024-2-1 0:0:0', '2024-2-29 23:59:59', 'Feb 1 – Feb 29, 2024'],
    [31, 5, 2025, '2025-5-1 0:0:0', '2025-5-31 23:59:59', 'May 1 – May 31, 2025'],
    [15, 7, 2025, '2025-6-16 0:0:0', '2025-7-15 23:59:59', 'Jun 16 – Jul 15, 2025'],
    [1, 3, 2025, '2025-2-2 0:0:0', '2025-3-1 23:59:59', 'Feb 2 – Mar 1, 2025'],
  ])('pay day %i, period (%i, %i): %s to %s', (payDay, month, year, start, end, label) => {
    const { startDate, endDate } = getPeriodDates(month, year, payDay);
    expect([local(startDate), local(endDate)]).toEqual([start, end]);
    expect(periodLabel(month, year, payDay)).toBe(label);
  });
});

describe('getCurrentPeriodEnd', () => {
  // Date months count from 0, so (2025, 2, 30) is March 30. One minute separates the first two
  // rows: 23:59 on the pay day is still period 3, and midnight opens period 4.
  it.each([
    [30, new Date(2025, 2, 30, 23, 59), 3, 2025],
    [30, new Date(2025, 2, 31, 0, 0), 4, 2025],
    [30, new Date(2025, 11, 31, 12, 0), 1, 2026],
    [15, new Date(2025, 5, 15, 18, 0), 6, 2025],
    [15, new Date(2025, 5, 16, 1, 0), 7, 2025],
  ])('pay day %i at %s is in the period (%i, %i)', (payDay, moment, endMonth, endYear) => {
    expect(getCurrentPeriodEnd(payDay, moment)).toEqual({ endMonth, endYear });
  });
});

describe('advancesForPeriod', () => {
  // With pay day 30 the March period runs March 1 to 30 and the April one March 31 to April 30.
  // The advances are deliberately out of date order, so the expected ids also show that the order
  // received is kept.
  const worker = aWorker({
    salaryDay: 30,
    advances: [
      anAdvance({ id: 'on30', date: '2025-03-30' }),
      anAdvance({ id: 'on31', date: '2025-03-31' }),
      anAdvance({ id: 'first', date: '2025-03-01' }),
      // 23:30 on March 30 in Manila, still March 30 in UTC too.
      anAdvance({ id: 'late', date: '2025-03-30T15:30:00.000Z' }),
      // 00:30 on March 31 in Manila, though UTC still reads March 30.
      anAdvance({ id: 'afterMidnight', date: '2025-03-30T16:30:00.000Z' }),
    ],
  });

  it('counts a date-only advance on its own day, the 30th in the period ending that day, the 31st in the next', () => {
    expect(advancesForPeriod(worker, 3, 2025).map((a) => a.id)).toEqual(['on30', 'first', 'late']);
    expect(advancesForPeriod(worker, 4, 2025).map((a) => a.id)).toEqual(['on31', 'afterMidnight']);
  });

  it('treats a worker without a pay day as paid on the 30th', () => {
    // The April period tells the default apart from 31: with pay day 31 it would start on April 1
    // and hold neither advance.
    expect(advancesForPeriod({ ...worker, salaryDay: null }, 4, 2025).map((a) => a.id)).toEqual(['on31', 'afterMidnight']);
  });
});

describe('nextPeriod', () => {
  it('steps forward over the new year, and stops at the current period', () => {
    expect(nextPeriod({ month: 12, year: 2024 }, { month: 3, year: 2025 })).toEqual({ month: 1, year: 2025 });
    expect(nextPeriod({ month: 3, year: 2025 }, { month: 3, year: 2025 })).toEqual({ month: 3, year: 2025 });
    // A selection already past the current period comes back unchanged; it is not pulled back to
    // March.
    expect(nextPeriod({ month: 5, year: 2025 }, { month: 3, year: 2025 })).toEqual({ month: 5, year: 2025 });
  });
});

describe('figures and history', () => {
  // Pay day 15 puts June 20 and July 1 in one period, June 16 to July 15. March has a payment but
  // no advance, so the history can find it only through the payments.
  const worker = aWorker({
    monthlySalary: 10000,
    salaryDay: 15,
    advances: [
      anAdvance({ id: 'x', amount: 6000, date: '2025-06-20', month: 7, year: 2025 }),
      anAdvance({ id: 'y', amount: 7000, date: '2025-07-01', month: 7, year: 2025 }),
      anAdvance({ id: 'z', amount: 500, date: '2025-09-01', month: 9, year: 2025 }),
    ],
    payments: [{ month: 3, year: 2025, paidAt: '2025-03-15T10:00:00.000Z' }],
  });

  it('shows advances above the salary in full and the net pay as nothing', () => {
    const figures = periodFigures(worker, { month: 7, year: 2025 });
    // 6000 + 7000 is 3000 more than the salary of 10000: the total keeps the full 13000 while the
    // net pay stops at 0.
    expect([figures.totalAdvances, figures.netPay, figures.payment]).toEqual([13000, 0, null]);
    expect(periodFigures(worker, { month: 3, year: 2025 }).payment?.paidAt).toBe('2025-03-15T10:00:00.000Z');
  });

  it('lists paid periods and periods with advances, newest first, a paid one at its full salary', () => {
    expect(salaryHistory(worker)).toEqual([
      { month: 9, year: 2025, netPay: 9500, paid: false },
      { month: 7, year: 2025, netPay: 0, paid: false },
      { month: 3, year: 2025, netPay: 10000, paid: true },
    ]);
  });

  it('gives the worker list this calendar month\'s figures from the booked month', () => {
    const june15 = new Date(2025, 5, 15, 12);
    // With pay day 10, June 15 already lies in the July period. The expected values hold only if
    // the calendar month is used: 12000 - 2000 = 10000 and June's payment, with July's 900 left
    // out.
    const listed = aWorker({
      salaryDay: 10,
      monthlySalary: 12000,
      advances: [anAdvance({ amount: 2000, month: 6, year: 2025 }), anAdvance({ amount: 900, month: 7, year: 2025 })],
      payments: [{ month: 6, year: 2025, paidAt: '2025-06-10T01:00:00.000Z' }],
    });
    expect(currentMonthNetPay(listed, june15)).toBe(10000);
    expect(isCurrentMonthPaid(listed, june15)).toBe(true);
    expect(isCurrentMonthPaid(listed, new Date(2025, 6, 1))).toBe(false);
  });
});
