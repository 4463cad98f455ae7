import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { Expense, Worker } from '@fowlix/contract';
import { expenses as expenseTable } from '../src/db/schema/index';
import { createExpenseSheet } from '../src/finance/expenseSheet';
import { csvChunks } from '../src/http/csv';
import { caller, type Caller } from './breedingHelpers';
import { readCsv, recordsOf } from './csvReader';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;

// 2026-06-20, 10:00 in Manila.
const NOW = '2026-06-20T02:00:00.000Z';

beforeAll(async () => {
  ctx = await startTestApp();
  ctx.clock.set(NOW);
});
afterAll(() => ctx.close());

async function freshCaller(): Promise<{ api: Caller; userId: string }> {
  const user = await createTestUser(ctx);
  return { api: caller(ctx, user), userId: user.id };
}

async function send(api: Caller, method: 'POST', url: string, body: Record<string, unknown>, status = 201) {
  const res = await api(method, url, body);
  if (res.statusCode !== status) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

describe('GET /expenses/export.csv', () => {
  /** Expenses in May and June 2026 and one in December 2025 (added while that month was open). */
  async function farmExpenses(api: Caller) {
    ctx.clock.set('2025-12-10T02:00:00.000Z');
    const december = Expense.parse(await send(api, 'POST', '/expenses', { category: 'miscellaneous', date: '2025-12-09', description: 'Old', amount: 99 }));
    ctx.clock.set(NOW);
    const added = [
      { category: 'feeds', date: '2026-06-03', name: 'Thunderbird', unit: 'Sacks', quantity: 2, pricePerUnit: 1450, notes: 'Bulk buy, "split"\nwith Ben' },
      { category: 'miscellaneous', date: '2026-05-02', description: '=cmd|calc', amount: 350.5 },
      { category: 'vitamins', date: '2026-06-03', name: 'B50 ñ', unit: '10mL', quantity: 2.5, pricePerUnit: 120.1 },
      { category: 'workers_extra_budget', date: '2026-05-31', amount: 0 },
      { category: 'deworming', date: '2026-06-19', name: '-Astig', unit: 'Tablet/Capsule', quantity: 0.333, pricePerUnit: 10 },
    ];
    const list: Expense[] = [];
    for (const body of added) {
      list.push(Expense.parse(await send(api, 'POST', '/expenses', body)));
      ctx.clock.advance(1000);
    }
    ctx.clock.set(NOW);
    // A receipt is only marked in the file; its photo is another test's matter.
    await ctx.db.update(expenseTable).set({ receipt: 'private/receipt.jpg' }).where(eq(expenseTable.id, list[0]!.id));
    return { december, list };
  }

  const money = (pesos: number | null) => (pesos === null ? '' : pesos.toFixed(2));

  it('gives the year oldest first, read back equal to the month lists, with a total that sums', async () => {
    const { api } = await freshCaller();
    await farmExpenses(api);
    const res = await api('GET', '/expenses/export.csv?year=2026');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="expenses-2026.csv"');
    expect(res.headers['cache-control']).toBe('private, no-store');
    const csv = readCsv(res.rawPayload);
    expect(csv.byteOrderMark).toBe(true);
    expect(csv.rows[0]).toEqual(['Date', 'Category', 'Product / Description', 'Unit', 'Quantity', 'Price per Unit', 'Total', 'Notes', 'Receipt']);

    const months = [...((await api('GET', '/expenses?month=5&year=2026')).json() as Expense[]), ...((await api('GET', '/expenses?month=6&year=2026')).json() as Expense[])];
    const labels: Record<string, string> = { feeds: 'Feeds', vitamins: 'Vitamins', deworming: 'Deworming', miscellaneous: 'Miscellaneous', workers_extra_budget: 'Workers Extra Budget' };
    const guarded = (text: string) => (/^[=+\-@]/.test(text) ? `'${text}` : text);
    const rows = recordsOf(csv);
    expect(rows.slice(0, -1)).toEqual(months.map((e) => ({
      Date: e.date,
      Category: labels[e.category],
      'Product / Description': guarded((e.type === 'unit' ? e.name : e.description) ?? ''),
      Unit: e.unit ?? '',
      Quantity: e.quantity === null ? '' : String(e.quantity),
      'Price per Unit': money(e.pricePerUnit),
      Total: money(e.totalAmount),
      Notes: e.notes ?? '',
      Receipt: e.receiptUrl ? 'Yes' : 'No',
    })));
    expect(rows.map((r) => [r.Date, r['Product / Description'], r.Total])).toEqual([
      ['2026-05-02', "'=cmd|calc", '350.50'],
      ['2026-05-31', '', '0.00'],
      ['2026-06-03', 'Thunderbird', '2900.00'],
      ['2026-06-03', 'B50 ñ', '300.25'],
      ['2026-06-19', "'-Astig", '3.33'],
      ['Total', '', '3554.08'],
    ]);
    expect(rows[2]!.Notes).toBe('Bulk buy, "split"\nwith Ben');
    // The total row is the sum of the cells above it, to the centavo.
    const centavos = rows.slice(0, -1).reduce((s, r) => s + Math.round(Number(r.Total) * 100), 0);
    expect(Math.round(Number(rows.at(-1)!.Total) * 100)).toBe(centavos);
  });

  it('keeps to the year asked for', async () => {
    const { api } = await freshCaller();
    const { december } = await farmExpenses(api);
    const rows = recordsOf(readCsv((await api('GET', '/expenses/export.csv?year=2025')).rawPayload));
    expect(rows.map((r) => [r.Date, r['Product / Description'], r.Total])).toEqual([
      [december.date, 'Old', '99.00'],
      ['Total', '', '99.00'],
    ]);
  });

  it('gives a year with no expenses as its header row only', async () => {
    const { api } = await freshCaller();
    await farmExpenses(api);
    const res = await api('GET', '/expenses/export.csv?year=2024');
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.toString('utf8')).toBe('\uFEFFDate,Category,Product / Description,Unit,Quantity,Price per Unit,Total,Notes,Receipt\r\n');
  });

  it('reads page after page without losing or repeating an expense of the same day and moment', async () => {
    const { api, userId } = await freshCaller();
    // The test clock stands still, so these share their date and their moment of creation.
    for (let i = 0; i < 7; i++) await send(api, 'POST', '/expenses', { category: 'miscellaneous', date: '2026-06-01', description: `Item ${i}`, amount: i + 1 });
    const sheet = createExpenseSheet(ctx.deps, 3);
    const file = await sheet.yearFile(userId, 2026);
    let text = '';
    for await (const chunk of csvChunks(file.header, file.rows)) text += chunk;
    const rows = recordsOf(readCsv(Buffer.from(text, 'utf8')));
    const listed = (await api('GET', '/expenses?month=6&year=2026')).json() as Expense[];
    expect(rows.slice(0, -1).map((r) => r['Product / Description'])).toEqual(listed.map((e) => e.description));
    expect(new Set(rows.map((r) => r['Product / Description'])).size).toBe(8);
    expect(rows.at(-1)!.Total).toBe('28.00');
  });

  it.each([
    ['no year', ''],
    ['a year that is no number', '?year=abc'],
    ['a year out of range', '?year=1999'],
  ])('refuses %s with 400', async (_, query) => {
    const { api } = await freshCaller();
    const res = await api('GET', `/expenses/export.csv${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'VALIDATION' });
  });

  it("gives a stranger none of another account's expenses, and 401 without a token", async () => {
    const { api } = await freshCaller();
    await farmExpenses(api);
    const stranger = await freshCaller();
    const res = await stranger.api('GET', '/expenses/export.csv?year=2026');
    expect(readCsv(res.rawPayload).rows).toHaveLength(1);
    expect((await ctx.app.inject({ method: 'GET', url: '/api/expenses/export.csv?year=2026' })).statusCode).toBe(401);
  });
});

describe('GET /workers/export.csv', () => {
  it('gives one row per worker and paid or advanced pay period of the year, read back as the worker screen figures them', async () => {
    const { api } = await freshCaller();
    // Pay day 15: an advance of 20 December falls in the period named January, which starts 16 December.
    const juan = Worker.parse(await send(api, 'POST', '/workers', { name: 'Juan, "Jun" Niño', position: 'Handler', monthlySalary: 12000, salaryDay: 15 }));
    const ana = Worker.parse(await send(api, 'POST', '/workers', { name: '=Ana', position: 'Farm Buddy', monthlySalary: 8000.5, salaryDay: null }));
    Worker.parse(await send(api, 'POST', '/workers', { name: 'Idle', position: 'Breeder', monthlySalary: 9000, salaryDay: 30 }));
    await send(api, 'POST', `/workers/${juan.id}/advances`, { amount: 1500, date: '2025-12-20', reason: null });
    await send(api, 'POST', `/workers/${juan.id}/advances`, { amount: 500.25, date: '2026-01-05', reason: 'Rice' });
    await send(api, 'POST', `/workers/${juan.id}/advances`, { amount: 13000, date: '2026-03-01', reason: null });
    await send(api, 'POST', `/workers/${juan.id}/advances`, { amount: 700, date: '2025-11-30', reason: null });
    ctx.clock.set('2026-02-15T10:00:00.000Z'); // 18:00 in Manila
    await send(api, 'POST', `/workers/${juan.id}/pay`, { month: 1, year: 2026 }, 200);
    ctx.clock.set('2026-02-15T17:00:00.000Z'); // already the 16th in Manila
    await send(api, 'POST', `/workers/${ana.id}/pay`, { month: 2, year: 2026 }, 200);
    ctx.clock.set(NOW);

    const res = await api('GET', '/workers/export.csv?year=2026');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe('attachment; filename="payroll-2026.csv"');
    const csv = readCsv(res.rawPayload);
    expect(csv.byteOrderMark).toBe(true);
    expect(csv.rows).toEqual([
      ['Worker', 'Position', 'Period', 'First Day', 'Last Day', 'Monthly Salary', 'Advances', 'Net Pay', 'Paid On'],
      ["'=Ana", 'Farm Buddy', 'February 2026', '2026-01-31', '2026-02-28', '8000.50', '0.00', '8000.50', '2026-02-16'],
      ['Juan, "Jun" Niño', 'Handler', 'January 2026', '2025-12-16', '2026-01-15', '12000.00', '2000.25', '9999.75', '2026-02-15'],
      ['Juan, "Jun" Niño', 'Handler', 'March 2026', '2026-02-16', '2026-03-15', '12000.00', '13000.00', '0.00', ''],
    ]);

    const previous = recordsOf(readCsv((await api('GET', '/workers/export.csv?year=2025')).rawPayload));
    expect(previous.map((r) => [r.Period, r.Advances])).toEqual([['December 2025', '700.00']]);
  });

  it('gives a year without pay as its header row only, and a stranger none of it', async () => {
    const { api } = await freshCaller();
    const worker = Worker.parse(await send(api, 'POST', '/workers', { name: 'Pedro', position: 'Handler', monthlySalary: 10000, salaryDay: 30 }));
    await send(api, 'POST', `/workers/${worker.id}/advances`, { amount: 100, date: '2026-06-01', reason: null });
    expect(readCsv((await api('GET', '/workers/export.csv?year=2024')).rawPayload).rows).toHaveLength(1);
    const stranger = await freshCaller();
    expect(readCsv((await stranger.api('GET', '/workers/export.csv?year=2026')).rawPayload).rows).toHaveLength(1);
    expect((await ctx.app.inject({ method: 'GET', url: '/api/workers/export.csv?year=2026' })).statusCode).toBe(401);
  });
});
