// An owner abroad: the phone's clock is west of UTC, where a date-only text read as UTC midnight
// would fall on the day before.
import { advanceLine } from '@/widgets/payslipContent';
import { anAdvance, aWorker } from './financeFixtures';
import { formatDate, shortDate, toMoment } from './formats';
import { advancesForPeriod, salaryHistory } from './payPeriods';

it('runs on a clock west of UTC', () => {
  expect(new Date(2026, 11, 31).getTimezoneOffset()).toBeGreaterThan(0);
});

describe('a date-only text is that calendar day', () => {
  it.each([
    ['2026-12-31', 'December 31, 2026', 'Dec 31'],
    ['2026-01-01', 'January 1, 2026', 'Jan 1'],
    ['2028-02-29', 'February 29, 2028', 'Feb 29'],
    // An instant stays an instant: 03:00 UTC is still the evening before on this clock.
    ['2026-12-31T03:00:00.000Z', 'December 30, 2026', 'Dec 30'],
  ])('%s shows as %s', (text, long, short) => {
    expect([formatDate(text), shortDate(toMoment(text))]).toEqual([long, short]);
  });

  it('puts a line of the payslip on the advance\'s own day', () => {
    expect(advanceLine(anAdvance({ date: '2026-12-31', reason: 'Rice' }))).toContain('December 31, 2026');
  });
});

describe('pay periods follow the advance\'s calendar day', () => {
  // Pay day 15: December 15 ends the December period, December 16 opens the one named January.
  const worker = aWorker({
    salaryDay: 15,
    advances: [
      anAdvance({ id: 'last-day', date: '2026-12-15', month: 12, year: 2026 }),
      anAdvance({ id: 'first-day', date: '2026-12-16', month: 1, year: 2027 }),
    ],
  });

  it.each([
    [12, 2026, ['last-day']],
    [1, 2027, ['first-day']],
  ])('the period of %i/%i holds %j', (month, year, ids) => {
    expect(advancesForPeriod(worker, month, year).map((a) => a.id)).toEqual(ids);
  });

  it('lists each period of the salary history by the days of its advances', () => {
    expect(salaryHistory(worker).map((row) => [row.month, row.year])).toEqual([[1, 2027], [12, 2026]]);
  });
});
