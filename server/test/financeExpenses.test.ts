import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Expense, ExpenseSummary } from '@fowlix/contract';
import { caller, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let api: Caller;

// 2026-06-20, 10:00 in Manila.
const NOW = '2026-06-20T02:00:00.000Z';

beforeAll(async () => {
  ctx = await startTestApp();
  ctx.clock.set(NOW);
});
afterAll(() => ctx.close());

/** A fresh account per test, so month lists and summaries hold only that test's entries. */
async function freshCaller(): Promise<Caller> {
  api = caller(ctx, await createTestUser(ctx));
  return api;
}

const sacks = { category: 'feeds', date: '2026-06-03', name: ' Thunderbird ', unit: 'Sacks', quantity: 2, pricePerUnit: 1450 };
const fuel = { category: 'miscellaneous', date: '2026-06-05', description: 'Transportation', amount: 350.5 };

async function add(body: Record<string, unknown>): Promise<Expense> {
  const res = await api('POST', '/expenses', body);
  if (res.statusCode !== 201) throw new Error(`expense: ${res.statusCode} ${res.body}`);
  return Expense.parse(res.json());
}

describe('adding expenses', () => {
  it('keeps a "unit" entry with its total computed, and a "direct" one with its amount', async () => {
    await freshCaller();
    expect(await add({ ...sacks, notes: '  Bulk buy ' })).toEqual({
      id: expect.any(String), category: 'feeds', type: 'unit', name: 'Thunderbird', unit: 'Sacks', quantity: 2,
      pricePerUnit: 1450, description: null, amount: null, totalAmount: 2900, date: '2026-06-03', notes: 'Bulk buy',
      receiptUrl: null, locked: false, month: 6, year: 2026,
    });
    expect(await add(fuel)).toMatchObject({
      type: 'direct', name: null, unit: null, quantity: null, pricePerUnit: null, description: 'Transportation',
      amount: 350.5, totalAmount: 350.5, notes: null,
    });
    expect(await add({ category: 'workers_extra_budget', date: '2026-06-06', amount: 0 })).toMatchObject({ totalAmount: 0, description: null });
  });

  it.each([
    // quantity, price per unit, total: rounded to the centavo, halves away from zero
    [2.5, 120, 300],
    [0.333, 10, 3.33],
    [1.5, 0.33, 0.5],
    [0.005, 1, 0.01],
    [3, 33.33, 99.99],
  ])('%d units at %d cost %d', async (quantity, pricePerUnit, totalAmount) => {
    await freshCaller();
    expect((await add({ ...sacks, quantity, pricePerUnit })).totalAmount).toBe(totalAmount);
  });

  it.each([
    ['an unknown category', { ...sacks, category: 'toys' }, 'Category must be one of feeds, vitamins, medicines, deworming, workers_extra_budget, miscellaneous'],
    ['a unit the category lacks', { ...sacks, unit: 'Box' }, 'Unit must be one of Kilo, Sacks'],
    ['no product name', { ...sacks, name: '  ' }, 'Product name is required'],
    ['a quantity of null', { ...sacks, quantity: null }, 'Quantity must be a number above 0 and at most 100,000, with at most three decimals'],
    ['a quantity of 0', { ...sacks, quantity: 0 }, 'Quantity must be a number above 0 and at most 100,000, with at most three decimals'],
    ['a negative price', { ...sacks, pricePerUnit: -1 }, 'Price per unit must be a number above 0 and at most 10,000,000, with at most two decimals'],
    ['a description of blanks', { ...fuel, description: ' ' }, 'Description is required'],
    ['a negative amount', { ...fuel, amount: -20 }, 'Amount must be a number from 0 to 10,000,000, with at most two decimals'],
    ['an amount too large', { ...fuel, amount: 1e12 }, 'Amount must be a number from 0 to 10,000,000, with at most two decimals'],
    ['a date that is no day', { ...fuel, date: '2026-02-30' }, 'Date must be a real calendar date written YYYY-MM-DD'],
    // A mistyped year would file the entry under a month that can never be opened.
    ['a date in a year past the range', { ...fuel, date: '2926-06-01' }, 'Date must lie in the years 2000 to 2100'],
    ['notes too long', { ...fuel, notes: 'n'.repeat(501) }, 'Notes is too long (max 500 characters)'],
  ])('refuses %s', async (_label, body, message) => {
    await freshCaller();
    const res = await api('POST', '/expenses', body);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });
});

describe('months, summaries and the edit window', () => {
  it('lists a month\'s expenses, and sums every month with expenses by category', async () => {
    await freshCaller();
    await add(sacks);
    await add({ ...sacks, category: 'vitamins', unit: 'Box', quantity: 1, pricePerUnit: 99.99, date: '2026-06-19' });
    await add(fuel);
    await add({ ...fuel, date: '2026-05-31', amount: 0.01 });
    await add({ ...fuel, date: '2026-05-01', amount: 0.02 });
    await add({ ...fuel, date: '2025-01-02', amount: 5 });

    const june = (await api('GET', '/expenses?month=6&year=2026')).json() as Expense[];
    expect(june.map((e) => [e.date, e.totalAmount])).toEqual([['2026-06-03', 2900], ['2026-06-05', 350.5], ['2026-06-19', 99.99]]);
    expect((await api('GET', '/expenses?month=4&year=2026')).json()).toEqual([]);

    const summary = ExpenseSummary.parse((await api('GET', '/expenses/summary')).json());
    expect(summary.byMonth).toEqual([
      { month: 6, year: 2026, total: 3350.49, byCategory: { feeds: 2900, vitamins: 99.99, miscellaneous: 350.5 } },
      { month: 5, year: 2026, total: 0.03, byCategory: { miscellaneous: 0.03 } },
      { month: 1, year: 2025, total: 5, byCategory: { miscellaneous: 5 } },
    ]);
  });

  it.each([
    ['month=13&year=2026', 'Month must be a whole number from 1 to 12'],
    ['month=6', 'Year must be a whole number from 2000 to 2100'],
    ['month=six&year=2026', 'Month must be a whole number from 1 to 12'],
  ])('refuses the month filter %s', async (query, message) => {
    await freshCaller();
    const res = await api('GET', `/expenses?${query}`);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it.each([
    // dated, entered, seen: locked only once 60 days have passed since it was entered
    ['last year, entered today', '2025-03-14', NOW, NOW, false],
    ['last month, entered 60 days ago', '2026-04-02', '2026-04-10T02:00:00.000Z', '2026-06-09T02:00:00.000Z', false],
    ['last month, entered 60 days and a minute ago', '2026-04-02', '2026-04-10T02:00:00.000Z', '2026-06-09T02:01:00.000Z', true],
    ['today, entered long ago', '2026-01-05', '2026-01-05T02:00:00.000Z', NOW, true],
  ])('keeps an expense dated %s open until 60 days after it was entered', async (_label, date, enteredAt, seenAt, locked) => {
    const owner = await createTestUser(ctx);
    ctx.clock.set(enteredAt);
    api = caller(ctx, await signInAgainAs(owner.id));
    const expense = await add({ ...fuel, date });
    expect(expense.locked).toBe(false);
    ctx.clock.set(seenAt);
    api = caller(ctx, await signInAgainAs(owner.id));
    const [month, year] = [Number(date.slice(5, 7)), Number(date.slice(0, 4))];
    expect(((await api('GET', `/expenses?month=${month}&year=${year}`)).json() as Expense[]).map((e) => e.locked)).toEqual([locked]);
    ctx.clock.set(NOW);
  });

  it('refuses to change or remove a locked expense with 409', async () => {
    const owner = await createTestUser(ctx);
    ctx.clock.set('2026-04-10T02:00:00.000Z');
    api = caller(ctx, owner);
    const april = await add({ ...fuel, date: '2026-04-02' });
    ctx.clock.set(NOW);
    api = caller(ctx, await signInAgainAs(owner.id));

    const listed = (await api('GET', '/expenses?month=4&year=2026')).json() as Expense[];
    expect(listed.map((e) => e.locked)).toEqual([true]);
    const locked = { message: 'This expense is locked: expenses can be changed for 60 days after they are entered', code: 'EXPENSE_LOCKED' };
    for (const [method, path, body] of [
      ['PATCH', `/expenses/${april.id}`, fuel],
      ['DELETE', `/expenses/${april.id}`, undefined],
    ] as const) {
      const res = await api(method, path, body);
      expect([method, res.statusCode, res.json()]).toEqual([method, 409, locked]);
    }
    // A new expense in that same month, and moving an open one there, are back-entry, not changes.
    expect((await add({ ...fuel, date: '2026-04-30' })).locked).toBe(false);
    const moved = await api('PATCH', `/expenses/${(await add(fuel)).id}`, { ...fuel, date: '2025-04-30' });
    expect([moved.statusCode, moved.json().month, moved.json().year]).toEqual([200, 4, 2025]);
  });

  it.each([
    ['POST', '2026-06-21'],
    ['PATCH', '2026-07-01'],
  ])('refuses a date after today on the farm (%s)', async (method, date) => {
    // 23:30 on June 20 in Manila; UTC is still at 15:30 the same day.
    ctx.clock.set('2026-06-20T15:30:00.000Z');
    await freshCaller();
    const path = method === 'POST' ? '/expenses' : `/expenses/${(await add(fuel)).id}`;
    const res = await api(method as 'POST' | 'PATCH', path, { ...fuel, date });
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'The date cannot be after today', code: 'FUTURE_DATE' }]);
    expect((await add({ ...fuel, date: '2026-06-20' })).date).toBe('2026-06-20');
    ctx.clock.set(NOW);
  });
});

async function signInAgainAs(userId: string) {
  const { signAccessToken } = await import('../src/auth/accessTokens');
  const token = await signAccessToken(userId, 0, ctx.settings.jwtSecret, ctx.clock.now());
  return { id: userId, token, headers: { authorization: `Bearer ${token}` } };
}

describe('editing and deleting', () => {
  it('replaces the whole entry: a new kind\'s fields, and notes left out are cleared', async () => {
    await freshCaller();
    const expense = await add({ ...sacks, notes: 'Bulk buy' });
    const res = await api('PATCH', `/expenses/${expense.id}`, { ...fuel, date: '2026-06-07' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: expense.id, category: 'miscellaneous', type: 'direct', name: null, unit: null, quantity: null,
      description: 'Transportation', amount: 350.5, totalAmount: 350.5, notes: null, date: '2026-06-07',
    });
    expect((await api('DELETE', `/expenses/${expense.id}`)).statusCode).toBe(204);
    expect((await api('GET', '/expenses?month=6&year=2026')).json()).toEqual([]);
    expect((await api('GET', '/expenses/summary')).json()).toEqual({ byMonth: [] });
  });

  it('answers 404 for another account\'s expense and 401 without a token', async () => {
    await freshCaller();
    const expense = await add(fuel);
    const stranger = caller(ctx, await createTestUser(ctx));
    for (const [method, path, body] of [
      ['PATCH', `/expenses/${expense.id}`, fuel],
      ['DELETE', `/expenses/${expense.id}`, undefined],
      ['POST', `/expenses/${expense.id}/receipt`, undefined],
    ] as const) {
      const res = await stranger(method, path, body);
      expect([method, res.statusCode]).toEqual([method, 404]);
    }
    expect((await stranger('GET', '/expenses?month=6&year=2026')).json()).toEqual([]);
    expect((await stranger('GET', '/expenses/summary')).json()).toEqual({ byMonth: [] });
    expect((await ctx.app.inject({ method: 'GET', url: '/api/expenses/summary' })).statusCode).toBe(401);
  });
});
