// A year of payroll as a spreadsheet: one row per worker and pay period of that year that was paid
// or holds advances, with the figures the worker's screen shows for it (the current salary, the
// period's advances, the net pay) and the farm day it was paid on.
import {
  MONTH_NAMES, farmDate, formatDateText, netPay, payDayOf, paymentForMonth, periodAdvanceTotal, periodBounds, readableFileName, type MonthOfYear,
} from '@fowlix/contract';
import type { Deps } from '../deps';
import { pesosCell, type CsvCell, type CsvFile } from '../http/csv';
import { loadWorkers, type WorkerWithPay } from './queries';

export const PAYROLL_SHEET_HEADER = [
  'Worker', 'Position', 'Period', 'First Day', 'Last Day', 'Monthly Salary', 'Advances', 'Net Pay', 'Paid On',
] as const;

/** The worker's periods of the year that were paid or hold advances, January first. */
function periodsOfYear({ advances, payments }: WorkerWithPay, year: number): MonthOfYear[] {
  const months = new Set<number>();
  for (const p of [...advances, ...payments]) if (p.year === year) months.add(p.month);
  return [...months].sort((a, b) => a - b).map((month) => ({ month, year }));
}

function* workerRows(loaded: WorkerWithPay, year: number, timeZone: string): Generator<CsvCell[]> {
  const { worker, advances } = loaded;
  const payDay = payDayOf(worker.salaryDay);
  for (const period of periodsOfYear(loaded, year)) {
    const { first, last } = periodBounds(period, payDay);
    const advancesCentavos = periodAdvanceTotal(advances, period);
    const payment = paymentForMonth(loaded, period.month, period.year);
    yield [
      worker.name, worker.position, `${MONTH_NAMES[period.month - 1]} ${period.year}`, formatDateText(first), formatDateText(last),
      pesosCell(worker.monthlySalary), pesosCell(advancesCentavos), pesosCell(netPay(worker.monthlySalary, advancesCentavos)),
      payment ? farmDate(payment.paidAt, timeZone) : null,
    ];
  }
}

const byName = (a: WorkerWithPay, b: WorkerWithPay) =>
  a.worker.name.localeCompare(b.worker.name, 'en', { sensitivity: 'base' }) || a.worker.id.localeCompare(b.worker.id);

export function createPayrollSheet(deps: Pick<Deps, 'db' | 'settings'>) {
  function* rows(workers: WorkerWithPay[], year: number): Generator<CsvCell[]> {
    for (const loaded of workers) yield* workerRows(loaded, year, deps.settings.farmTimeZone);
  }

  return {
    /** A farm's workers are few: they are read whole before the answer starts. */
    async yearFile(userId: string, year: number): Promise<CsvFile> {
      const workers = (await loadWorkers(deps.db, userId)).sort(byName);
      return { fileName: readableFileName('csv', 'payroll', year), header: PAYROLL_SHEET_HEADER, rows: rows(workers, year) };
    },
  };
}
