// A year of expenses as a spreadsheet: one row per expense, oldest first, and a last row with the
// year's total. Read from the database a page at a time as the file is written.
import { QUANTITY_SCALE, expenseCategory, readableFileName } from '@fowlix/contract';
import type { Deps } from '../deps';
import { pesosCell, type CsvCell, type CsvFile } from '../http/csv';
import { expensesOfYearPage, type ExpenseCursor } from './queries';
import type { ExpenseRow } from './records';

export const EXPENSE_SHEET_HEADER = [
  'Date', 'Category', 'Product / Description', 'Unit', 'Quantity', 'Price per Unit', 'Total', 'Notes', 'Receipt',
] as const;

/** Rows read from the database at a time. */
export const EXPENSE_PAGE_ROWS = 500;

function expenseRow(row: ExpenseRow): CsvCell[] {
  return [
    row.date,
    expenseCategory(row.category)?.label ?? row.category,
    row.type === 'unit' ? row.name : row.description,
    row.unit,
    row.quantity === null ? null : row.quantity / QUANTITY_SCALE,
    row.pricePerUnit === null ? null : pesosCell(row.pricePerUnit),
    pesosCell(row.totalAmount),
    row.notes,
    row.receipt ? 'Yes' : 'No',
  ];
}

type Page = Awaited<ReturnType<typeof expensesOfYearPage>>;

export function createExpenseSheet(deps: Pick<Deps, 'db'>, pageRows = EXPENSE_PAGE_ROWS) {
  const readPage = (userId: string, year: number, after: ExpenseCursor | null) => expensesOfYearPage(deps.db, userId, year, after, pageRows);

  async function* rows(userId: string, year: number, firstPage: Page): AsyncGenerator<CsvCell[]> {
    let page = firstPage;
    let totalCentavos = 0;
    for (;;) {
      for (const row of page.rows) {
        totalCentavos += row.totalAmount;
        yield expenseRow(row);
      }
      if (page.rows.length < pageRows || !page.cursor) break;
      page = await readPage(userId, year, page.cursor);
    }
    // The total of the rows written, so the file agrees with itself even if an expense changed meanwhile.
    if (firstPage.rows.length > 0) yield ['Total', null, null, null, null, null, pesosCell(totalCentavos), null, null];
  }

  return {
    /** The first page is read before the answer starts, so a failing database still answers with an error. */
    async yearFile(userId: string, year: number): Promise<CsvFile> {
      const firstPage = await readPage(userId, year, null);
      return { fileName: readableFileName('csv', 'expenses', year), header: EXPENSE_SHEET_HEADER, rows: rows(userId, year, firstPage) };
    },
  };
}
