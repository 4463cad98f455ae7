import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { Dashboard } from '@fowlix/contract';
import { users } from '../src/db/schema/index';
import { caller, newMating, newSeason, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;

beforeAll(async () => {
  ctx = await startTestApp();
});
afterAll(() => ctx.close());

async function newFarmer(): Promise<Caller> {
  return caller(ctx, await createTestUser(ctx));
}

async function penCounts(api: Caller, seasonId: string, matingId: string, eggs: number | null, hatched: number | null) {
  const res = await api('PATCH', `/seasons/${seasonId}/matings/${matingId}/lifecycle`, {
    useIndividualHenCount: false, penEggsLaid: eggs, penChicksHatched: hatched, penMaleCount: null, penFemaleCount: null,
  });
  expect(res.statusCode).toBe(200);
}

async function dashboard(api: Caller): Promise<Dashboard> {
  const res = await api('GET', '/dashboard');
  expect(res.statusCode).toBe(200);
  return Dashboard.parse(res.json());
}

describe('GET /dashboard', () => {
  it('gives an empty farm no active season and no finance', async () => {
    expect(await dashboard(await newFarmer())).toEqual({
      breeding: { activeSeason: null, totalSeasons: 0, totalMatings: 0 },
      finance: null,
    });
  });

  it('sums the newest season of this year that has matings', async () => {
    const api = await newFarmer();
    const lastYear = await newSeason(api, 'Late Born', 2025);
    await newMating(api, lastYear._id);
    ctx.clock.advance(1000);
    const running = await newSeason(api, 'Early Bird', 2026);
    const first = await newMating(api, running._id);
    const second = await newMating(api, running._id, { henNames: ['Ava'] });
    ctx.clock.advance(1000);
    // Newer, but without matings: not the running one.
    await newSeason(api, 'Local', 2026);

    let summary = await dashboard(api);
    expect(summary.breeding).toEqual({
      activeSeason: {
        name: 'Early Bird', year: 2026, matingCount: 2, markingsGenerated: false,
        eggsLaid: null, chicksHatched: null, hatchRate: null, expectedHatchDate: null,
      },
      totalSeasons: 3,
      totalMatings: 3,
    });

    const eggsAt = ctx.clock.now();
    await penCounts(api, running._id, first._id, 12, 8);
    await penCounts(api, running._id, second._id, 6, null);
    summary = await dashboard(api);
    expect(summary.breeding.activeSeason).toMatchObject({
      eggsLaid: 18, chicksHatched: 8, hatchRate: 44.4,
      expectedHatchDate: new Date(eggsAt.getTime() + 21 * 86_400_000).toISOString(),
    });
  });

  it('counts only the caller\'s own records', async () => {
    const mine = await newFarmer();
    const theirs = await newFarmer();
    const season = await newSeason(theirs, 'National', 2026);
    await newMating(theirs, season._id);
    expect((await dashboard(mine)).breeding).toEqual({ activeSeason: null, totalSeasons: 0, totalMatings: 0 });
    expect((await dashboard(theirs)).breeding.totalMatings).toBe(1);
  });

  it('takes the year on the farm\'s clock: New Year in Manila comes eight hours before it does in UTC', async () => {
    ctx.clock.set('2026-12-31T15:59:00.000Z');
    const api = await newFarmer();
    const season = await newSeason(api, 'Early Bird', 2027);
    await newMating(api, season._id);
    expect((await dashboard(api)).breeding.activeSeason).toBeNull();
    ctx.clock.set('2026-12-31T16:00:00.000Z');
    expect((await dashboard(api)).breeding.activeSeason?.name).toBe('Early Bird');
    ctx.clock.set('2026-06-01T08:00:00.000Z');
  });
});

describe('the finance part', () => {
  const worker = (name: string, monthlySalary: number, salaryDay: number | null) => ({ name, position: 'Handler', monthlySalary, salaryDay });

  it('counts workers unpaid in their current pay period, their net pay due and this month\'s expenses', async () => {
    // June 20 in Manila.
    ctx.clock.set('2026-06-20T02:00:00.000Z');
    const api = await newFarmer();
    const paid = (await api('POST', '/workers', worker('Ana', 9000, 30))).json();
    const advanced = (await api('POST', '/workers', worker('Ben', 12000, 15))).json();
    const overdrawn = (await api('POST', '/workers', worker('Cas', 1000, null))).json();
    await api('POST', `/workers/${paid.id}/pay`, { month: 6, year: 2026 });
    // Pay day 15: June 20 lies in the period named July, which these two advances belong to.
    await api('POST', `/workers/${advanced.id}/advances`, { amount: 2000.5, date: '2026-06-16', reason: null });
    await api('POST', `/workers/${advanced.id}/advances`, { amount: 500, date: '2026-07-15', reason: null });
    // In the June period, already over: not counted against July's pay.
    await api('POST', `/workers/${advanced.id}/advances`, { amount: 3000, date: '2026-06-15', reason: null });
    await api('POST', `/workers/${overdrawn.id}/advances`, { amount: 1500, date: '2026-06-01', reason: null });
    await api('POST', '/expenses', { category: 'miscellaneous', date: '2026-06-01', description: 'Fuel', amount: 100.25 });
    await api('POST', '/expenses', { category: 'feeds', date: '2026-06-20', name: 'Salto', unit: 'Sacks', quantity: 2, pricePerUnit: 1450 });
    await api('POST', '/expenses', { category: 'miscellaneous', date: '2026-05-31', description: 'Old', amount: 999 });

    expect((await dashboard(api)).finance).toEqual({
      totalWorkers: 3,
      unpaidWorkers: 2,
      totalSalaryDue: 9499.5,
      totalExpensesThisMonth: 3000.25,
    });
    ctx.clock.set('2026-06-01T08:00:00.000Z');
  });

  it('gives a farm with expenses but no workers a finance part', async () => {
    const api = await newFarmer();
    await api('POST', '/expenses', { category: 'miscellaneous', date: '2026-05-02', description: 'Fuel', amount: 10 });
    expect((await dashboard(api)).finance).toEqual({ totalWorkers: 0, unpaidWorkers: 0, totalSalaryDue: 0, totalExpensesThisMonth: 0 });
  });

  it.each([
    // [farm moment (UTC), pay day, advances as [date, amount], paid periods, net pay due, unpaid]
    ['on the pay day itself the period is this month\'s', '2026-06-15T02:00:00.000Z', 15, [['2026-06-15', 100], ['2026-06-16', 1]], [], 900, 1],
    ['the day after the pay day the period is next month\'s', '2026-06-16T02:00:00.000Z', 15, [['2026-06-15', 100], ['2026-06-16', 1]], [], 999, 1],
    ['no pay day counts as the 30th', '2026-06-30T02:00:00.000Z', null, [['2026-06-30', 250], ['2026-05-31', 5]], [], 745, 1],
    ['pay day 31 in a 30-day month ends the period on the 30th', '2026-06-30T02:00:00.000Z', 31, [['2026-06-01', 10], ['2026-07-01', 20]], [], 990, 1],
    ['after December\'s pay day the period is January of the next year', '2026-12-31T02:00:00.000Z', 30, [['2026-12-31', 300], ['2026-12-30', 7]], [], 700, 1],
    ['a paid current period is not due', '2026-06-20T02:00:00.000Z', 30, [['2026-06-10', 100]], [{ month: 6, year: 2026 }], 0, 0],
    ['another period\'s payment does not pay this one', '2026-06-20T02:00:00.000Z', 30, [['2026-06-10', 100]], [{ month: 5, year: 2026 }], 900, 1],
    ['a worker with no history is due the whole salary', '2026-06-20T02:00:00.000Z', 10, [], [], 1000, 1],
    ['advances above the salary leave nothing due', '2026-06-20T02:00:00.000Z', 30, [['2026-06-01', 800], ['2026-06-02', 700]], [], 0, 1],
  ] as const)('%s', async (_name, moment, salaryDay, advances, paid, due, unpaid) => {
    ctx.clock.set(moment);
    const api = await newFarmer();
    const hand = (await api('POST', '/workers', worker('Ana', 1000, salaryDay))).json();
    for (const [date, amount] of advances) {
      expect((await api('POST', `/workers/${hand.id}/advances`, { amount, date, reason: null })).statusCode).toBe(201);
    }
    for (const period of paid) expect((await api('POST', `/workers/${hand.id}/pay`, period)).statusCode).toBe(200);
    expect((await dashboard(api)).finance).toEqual({ totalWorkers: 1, unpaidWorkers: unpaid, totalSalaryDue: due, totalExpensesThisMonth: 0 });
    ctx.clock.set('2026-06-01T08:00:00.000Z');
  });

  it('counts only the caller\'s own workers and expenses', async () => {
    const mine = await newFarmer();
    const theirs = await newFarmer();
    await theirs('POST', '/workers', worker('Dan', 5000, 30));
    await theirs('POST', '/expenses', { category: 'miscellaneous', date: '2026-06-01', description: 'Fuel', amount: 50 });
    await mine('POST', '/workers', worker('Eli', 2000, 30));
    expect((await dashboard(mine)).finance).toEqual({ totalWorkers: 1, unpaidWorkers: 1, totalSalaryDue: 2000, totalExpensesThisMonth: 0 });
  });
});

describe('who may read it', () => {
  it('refuses a request without a session and an account that was suspended', async () => {
    expect((await ctx.app.inject({ method: 'GET', url: '/api/dashboard' })).statusCode).toBe(401);
    const user = await createTestUser(ctx);
    const api = caller(ctx, user);
    expect((await api('GET', '/dashboard')).statusCode).toBe(200);
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, user.id));
    const refused = await api('GET', '/dashboard');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().code).toBe('ACCOUNT_SUSPENDED');
  });
});
