import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Worker } from '@fowlix/contract';
import { caller, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let api: Caller;
let strangerApi: Caller;

beforeAll(async () => {
  ctx = await startTestApp();
  ctx.clock.set('2026-06-15T03:00:00.000Z');
  api = caller(ctx, await createTestUser(ctx));
  strangerApi = caller(ctx, await createTestUser(ctx));
});
afterAll(() => ctx.close());

const newWorker = { name: 'Juan Dela Cruz', position: 'Handler', monthlySalary: 12000, salaryDay: 15 };

async function addWorker(body: Record<string, unknown> = newWorker): Promise<Worker> {
  const res = await api('POST', '/workers', body);
  if (res.statusCode !== 201) throw new Error(`worker: ${res.statusCode} ${res.body}`);
  return Worker.parse(res.json());
}

async function addAdvance(workerId: string, body: Record<string, unknown>): Promise<Worker> {
  const res = await api('POST', `/workers/${workerId}/advances`, body);
  if (res.statusCode !== 201) throw new Error(`advance: ${res.statusCode} ${res.body}`);
  return Worker.parse(res.json());
}

describe('workers', () => {
  it('creates a worker with every key present and lists it newest first', async () => {
    const first = await addWorker({ name: '  Pedro  ', position: 'Farm Buddy', monthlySalary: 8000.5, salaryDay: 30 });
    expect(first).toEqual({
      id: expect.any(String), name: 'Pedro', position: 'Farm Buddy', monthlySalary: 8000.5, salaryDay: 30,
      address: null, phoneNumber: null, fbLink: null, photo: null, advances: [], payments: [],
    });
    ctx.clock.advance(1000);
    const second = await addWorker();
    const list = (await api('GET', '/workers')).json() as Worker[];
    expect(list.map((w) => w.id).slice(0, 2)).toEqual([second.id, first.id]);
    expect((await api('GET', `/workers/${first.id}`)).json()).toEqual(first);
  });

  it.each([
    ['a blank name', { ...newWorker, name: '   ' }, 'Name is required'],
    ['a name too long', { ...newWorker, name: 'x'.repeat(81) }, 'Name is too long (max 80 characters)'],
    ['no position', { ...newWorker, position: '' }, 'Position is required'],
    ['a negative salary', { ...newWorker, monthlySalary: -5 }, 'Monthly salary must be a number from 0 to 10,000,000, with at most two decimals'],
    ['a salary in text', { ...newWorker, monthlySalary: '10,000' }, 'Monthly salary must be a number from 0 to 10,000,000, with at most two decimals'],
    ['a salary with three decimals', { ...newWorker, monthlySalary: 100.125 }, 'Monthly salary must be a number from 0 to 10,000,000, with at most two decimals'],
    ['a large salary with three decimals', { ...newWorker, monthlySalary: 10_000.505 }, 'Monthly salary must be a number from 0 to 10,000,000, with at most two decimals'],
    ['pay day 0', { ...newWorker, salaryDay: 0 }, 'Pay day must be a whole number from 1 to 31, or null'],
    ['pay day 32', { ...newWorker, salaryDay: 32 }, 'Pay day must be a whole number from 1 to 31, or null'],
    ['pay day 12.5', { ...newWorker, salaryDay: 12.5 }, 'Pay day must be a whole number from 1 to 31, or null'],
  ])('refuses %s with a readable message', async (_label, body, message) => {
    const res = await api('POST', '/workers', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('takes a salary of 0 and no pay day', async () => {
    const worker = await addWorker({ name: 'Volunteer', position: 'Custom helper', monthlySalary: 0 });
    expect(worker).toMatchObject({ monthlySalary: 0, salaryDay: null, position: 'Custom helper' });
  });

  it('edits the given fields, clears blanked details and keeps the rest', async () => {
    const worker = await addWorker({ ...newWorker, address: 'Batangas', phoneNumber: '0917', fbLink: 'fb.com/juan' });
    const res = await api('PATCH', `/workers/${worker.id}`, { name: ' Juan D. ', address: null, phoneNumber: '  ', monthlySalary: 13000 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Juan D.', address: null, phoneNumber: null, fbLink: 'fb.com/juan', monthlySalary: 13000, position: 'Handler' });
    const empty = await api('PATCH', `/workers/${worker.id}`, {});
    expect([empty.statusCode, empty.json().message]).toEqual([400, 'Nothing to change']);
  });

  it('answers 404 for another account\'s worker on every route, and 401 without a token', async () => {
    const worker = await addWorker();
    for (const [method, path, body] of [
      ['GET', '', undefined],
      ['PATCH', '', { name: 'Taken' }],
      ['DELETE', '', undefined],
      ['POST', '/advances', { amount: 100, date: '2026-06-01', reason: null }],
      ['POST', '/pay', { month: 6, year: 2026 }],
      ['DELETE', '/photo', undefined],
    ] as const) {
      const res = await strangerApi(method, `/workers/${worker.id}${path}`, body);
      expect([method, path, res.statusCode, res.json().message]).toEqual([method, path, 404, 'Worker not found']);
    }
    expect((await strangerApi('GET', '/workers')).json()).toEqual([]);
    expect((await api('GET', `/workers/${worker.id}`)).json().name).toBe('Juan Dela Cruz');
    const anonymous = await ctx.app.inject({ method: 'GET', url: '/api/workers' });
    expect(anonymous.statusCode).toBe(401);
    expect((await api('GET', '/workers/not-an-id')).statusCode).toBe(404);
  });

  it('deletes a worker with its advances and payments', async () => {
    const worker = await addWorker();
    await addAdvance(worker.id, { amount: 500, date: '2026-06-01', reason: null });
    await api('POST', `/workers/${worker.id}/pay`, { month: 5, year: 2026 });
    expect((await api('DELETE', `/workers/${worker.id}`)).statusCode).toBe(204);
    expect((await api('GET', `/workers/${worker.id}`)).statusCode).toBe(404);
    expect((await api('DELETE', `/workers/${worker.id}`)).statusCode).toBe(404);
  });
});

describe('advances', () => {
  it('books each advance to the pay period its date lies in, by the pay day', async () => {
    const worker = await addWorker({ ...newWorker, salaryDay: 15 });
    await addAdvance(worker.id, { amount: 1000, date: '2026-06-15', reason: '  Emergency ' });
    await addAdvance(worker.id, { amount: 2000.25, date: '2026-06-16', reason: '   ' });
    const answer = await addAdvance(worker.id, { amount: 300, date: '2025-12-20', reason: null });
    expect(answer.advances).toEqual([
      { id: expect.any(String), amount: 300, date: '2025-12-20', reason: null, month: 1, year: 2026 },
      { id: expect.any(String), amount: 1000, date: '2026-06-15', reason: 'Emergency', month: 6, year: 2026 },
      { id: expect.any(String), amount: 2000.25, date: '2026-06-16', reason: null, month: 7, year: 2026 },
    ]);
  });

  it('books pay day 31 to the month\'s own last day in February and in a leap year', async () => {
    const worker = await addWorker({ ...newWorker, salaryDay: 31 });
    await addAdvance(worker.id, { amount: 1, date: '2026-02-28', reason: null });
    await addAdvance(worker.id, { amount: 2, date: '2028-02-29', reason: null });
    const answer = await addAdvance(worker.id, { amount: 3, date: '2026-03-01', reason: null });
    expect(answer.advances.map((a) => [a.date, a.month, a.year])).toEqual([
      ['2026-02-28', 2, 2026], ['2026-03-01', 3, 2026], ['2028-02-29', 2, 2028],
    ]);
  });

  it.each([
    [{ amount: 0, date: '2026-06-01' }, 'Amount must be a number above 0 and at most 10,000,000, with at most two decimals'],
    [{ amount: -5, date: '2026-06-01' }, 'Amount must be a number above 0 and at most 10,000,000, with at most two decimals'],
    [{ amount: null, date: '2026-06-01' }, 'Amount must be a number above 0 and at most 10,000,000, with at most two decimals'],
    [{ amount: 10_000_001, date: '2026-06-01' }, 'Amount must be a number above 0 and at most 10,000,000, with at most two decimals'],
    [{ amount: 100, date: '2025-02-30' }, 'Date must be a real calendar date written YYYY-MM-DD'],
    [{ amount: 100, date: '06/01/2026' }, 'Date must be a real calendar date written YYYY-MM-DD'],
    [{ amount: 100 }, 'Date must be a real calendar date written YYYY-MM-DD'],
    [{ amount: 100, date: '2926-06-01' }, 'Date must lie in the years 2000 to 2100'],
  ])('refuses %j', async (body, message) => {
    const worker = await addWorker();
    const res = await api('POST', `/workers/${worker.id}/advances`, body);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('books the unpaid advances again when the pay day changes, and leaves paid ones where they are', async () => {
    const worker = await addWorker({ ...newWorker, salaryDay: 30 });
    await addAdvance(worker.id, { amount: 100, date: '2026-04-10', reason: 'paid period' });
    await addAdvance(worker.id, { amount: 200, date: '2026-05-20', reason: 'open period' });
    expect((await api('POST', `/workers/${worker.id}/pay`, { month: 4, year: 2026 })).statusCode).toBe(200);
    const res = await api('PATCH', `/workers/${worker.id}`, { salaryDay: 15 });
    expect(res.statusCode).toBe(200);
    expect((res.json() as Worker).advances.map((a) => [a.reason, a.month, a.year])).toEqual([
      ['paid period', 4, 2026],
      ['open period', 6, 2026],
    ]);
  });

  // April is paid; the advance is dated April 20.
  it.each([
    ['out of a paid period', 30, 15],
    ['into a paid period', 15, 30],
  ])('refuses a pay day that would move an advance %s, and changes nothing', async (_case, payDay, newPayDay) => {
    const date = '2026-04-20';
    const worker = await addWorker({ ...newWorker, salaryDay: payDay });
    await addAdvance(worker.id, { amount: 100, date, reason: null });
    expect((await api('POST', `/workers/${worker.id}/pay`, { month: 4, year: 2026 })).statusCode).toBe(200);
    const before = (await api('GET', `/workers/${worker.id}`)).json() as Worker;
    const res = await api('PATCH', `/workers/${worker.id}`, { salaryDay: newPayDay, name: 'Renamed' });
    expect([res.statusCode, res.json().code]).toEqual([409, 'PERIOD_PAID']);
    expect(res.json().message).toContain(date);
    expect((await api('GET', `/workers/${worker.id}`)).json()).toEqual(before);
  });

  it('removes an advance of an unpaid period, and 404s another worker\'s advance', async () => {
    const worker = await addWorker();
    const other = await addWorker();
    const { advances: [advance] } = await addAdvance(worker.id, { amount: 700, date: '2026-06-01', reason: null });
    expect((await api('DELETE', `/workers/${other.id}/advances/${advance.id}`)).statusCode).toBe(404);
    expect((await api('DELETE', `/workers/${worker.id}/advances/${advance.id}`)).statusCode).toBe(204);
    expect((await api('GET', `/workers/${worker.id}`)).json().advances).toEqual([]);
    const again = await api('DELETE', `/workers/${worker.id}/advances/${advance.id}`);
    expect([again.statusCode, again.json().message]).toEqual([404, 'Advance not found']);
  });
});

describe('paying a period', () => {
  it('records the period with the moment it was paid, once', async () => {
    const worker = await addWorker();
    const paidAt = ctx.clock.now().toISOString();
    const res = await api('POST', `/workers/${worker.id}/pay`, { month: 6, year: 2026 });
    expect(res.statusCode).toBe(200);
    expect(res.json().payments).toEqual([{ month: 6, year: 2026, paidAt }]);

    const again = await api('POST', `/workers/${worker.id}/pay`, { month: 6, year: 2026 });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'The pay period June 2026 is already paid', code: 'PERIOD_PAID' });
    expect((await api('GET', `/workers/${worker.id}`)).json().payments).toHaveLength(1);
  });

  it('locks the advances of a paid period: none added, none removed', async () => {
    const worker = await addWorker({ ...newWorker, salaryDay: 15 });
    const { advances: [advance] } = await addAdvance(worker.id, { amount: 500, date: '2026-06-10', reason: null });
    await api('POST', `/workers/${worker.id}/pay`, { month: 6, year: 2026 });

    const added = await api('POST', `/workers/${worker.id}/advances`, { amount: 100, date: '2026-05-16', reason: null });
    expect([added.statusCode, added.json().message]).toEqual([409, 'The pay period June 2026 is already paid; its advances are locked']);
    const removed = await api('DELETE', `/workers/${worker.id}/advances/${advance.id}`);
    expect(removed.statusCode).toBe(409);
    // The day after the pay day already belongs to the next, open period.
    expect((await api('POST', `/workers/${worker.id}/advances`, { amount: 100, date: '2026-06-16', reason: null })).statusCode).toBe(201);
  });

  it('pays each period once when two payments arrive together', async () => {
    const worker = await addWorker();
    const answers = await Promise.all([1, 2, 3].map(() => api('POST', `/workers/${worker.id}/pay`, { month: 7, year: 2026 })));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409]);
    expect((await api('GET', `/workers/${worker.id}`)).json().payments).toHaveLength(1);
  });

  it.each([
    [{ month: 0, year: 2026 }, 'Month must be a whole number from 1 to 12'],
    [{ month: 13, year: 2026 }, 'Month must be a whole number from 1 to 12'],
    [{ month: 6, year: 1999 }, 'Year must be a whole number from 2000 to 2100'],
    [{ month: 6 }, 'Year must be a whole number from 2000 to 2100'],
  ])('refuses the period %j', async (body, message) => {
    const worker = await addWorker();
    const res = await api('POST', `/workers/${worker.id}/pay`, body);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });
});

describe('the worker list', () => {
  /** A farmer of their own with one worker (pay day 15 unless given), its advances by date and its paid periods. */
  async function farmWith(salaryDay: number | null, advanceDates: string[], paid: Array<{ month: number; year: number }>) {
    const farmer = caller(ctx, await createTestUser(ctx));
    const worker = (await farmer('POST', '/workers', { ...newWorker, salaryDay })).json() as Worker;
    for (const [i, date] of advanceDates.entries()) {
      expect((await farmer('POST', `/workers/${worker.id}/advances`, { amount: 100 + i, date, reason: i % 2 ? 'Rice' : null })).statusCode).toBe(201);
    }
    for (const period of paid) expect((await farmer('POST', `/workers/${worker.id}/pay`, period)).statusCode).toBe(200);
    const full = Worker.parse((await farmer('GET', `/workers/${worker.id}`)).json());
    const [listed] = (await farmer('GET', '/workers')).json() as Worker[];
    return { full, listed: Worker.parse(listed) };
  }

  const periods = (w: Worker) => ({
    advances: w.advances.map((a) => `${a.date}→${a.year}-${a.month}`),
    payments: w.payments.map((p) => `${p.year}-${p.month}`),
  });

  it.each([
    // [case, farm moment (UTC), pay day, advance dates, paid periods, listed advances, listed payments]
    ['mid-year: the pay periods of last month, this month and next month', '2026-06-15T03:00:00.000Z', 15,
      ['2026-03-10', '2026-04-20', '2026-05-10', '2026-06-16', '2026-07-10', '2026-07-20'],
      [{ month: 3, year: 2026 }, { month: 5, year: 2026 }, { month: 8, year: 2026 }],
      ['2026-04-20→2026-5', '2026-05-10→2026-5', '2026-06-16→2026-7', '2026-07-10→2026-7'], ['2026-5']],
    ['New Year on the farm, still December in UTC', '2026-12-31T16:30:00.000Z', 30,
      ['2026-10-31', '2026-11-30', '2026-12-01', '2026-12-31', '2027-02-15', '2027-02-28', '2027-03-01'],
      [{ month: 11, year: 2026 }, { month: 12, year: 2026 }, { month: 2, year: 2027 }],
      ['2026-12-01→2026-12', '2026-12-31→2027-1', '2027-02-15→2027-2', '2027-02-28→2027-2'], ['2026-12', '2027-2']],
    ['a worker with no history', '2026-06-15T03:00:00.000Z', null, [], [], [], []],
  ] as const)('%s', async (_case, moment, salaryDay, dates, paid, advances, payments) => {
    ctx.clock.set(moment);
    const { full, listed } = await farmWith(salaryDay, [...dates], [...paid]);
    expect(periods(listed)).toEqual({ advances, payments });
    // Everything else is the worker's own record, and the history is all there on the worker's screen.
    const inList = new Set(listed.advances.map((a) => a.id));
    expect(listed).toEqual({
      ...full,
      advances: full.advances.filter((a) => inList.has(a.id)),
      payments: full.payments.filter((p) => listed.payments.some((l) => l.month === p.month && l.year === p.year)),
    });
    expect(full.advances).toHaveLength(dates.length);
    expect(full.payments).toHaveLength(paid.length);
    ctx.clock.set('2026-06-15T03:00:00.000Z');
  });

  it('gives only the caller\'s workers, newest first', async () => {
    const farmer = caller(ctx, await createTestUser(ctx));
    const first = (await farmer('POST', '/workers', { ...newWorker, name: 'Ana' })).json() as Worker;
    ctx.clock.advance(1000);
    const second = (await farmer('POST', '/workers', { ...newWorker, name: 'Ben' })).json() as Worker;
    await strangerApi('POST', '/workers', { ...newWorker, name: 'Not theirs' });
    expect(((await farmer('GET', '/workers')).json() as Worker[]).map((w) => w.id)).toEqual([second.id, first.id]);
    expect((await ctx.app.inject({ method: 'GET', url: '/api/workers' })).statusCode).toBe(401);
  });
});
