import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { loadSettings } from '../src/settings';
import { pngImage, uploadFile } from './uploads';

let ctx: TestContext;
let user: TestUser;
let stranger: TestUser;
let api: Caller;

beforeAll(async () => {
  ctx = await startTestApp();
  ctx.clock.set('2026-06-20T02:00:00.000Z');
  user = await createTestUser(ctx);
  stranger = await createTestUser(ctx);
  api = caller(ctx, user);
});
afterAll(() => ctx.close());

/** The stored file behind a private photo URL, on the local disk. */
function storedFile(url: string): string {
  const key = new URL(url).pathname.split('/').pop()!;
  return join(ctx.settings.dataDir, 'private', key);
}

async function newWorkerId(): Promise<string> {
  return (await api('POST', '/workers', { name: 'Ana', position: 'Breeder', monthlySalary: 9000, salaryDay: 30 })).json().id;
}

async function newExpenseId(): Promise<string> {
  const res = await api('POST', '/expenses', { category: 'feeds', date: '2026-06-02', name: 'Salto', unit: 'Kilo', quantity: 5, pricePerUnit: 40 });
  return res.json().id;
}

describe('worker photos', () => {
  it('stores, replaces and removes the photo, and its file with it', async () => {
    const id = await newWorkerId();
    const first = await uploadFile(ctx, user, `/workers/${id}/photo`, await pngImage());
    expect(first.statusCode).toBe(200);
    const firstUrl = first.json().photo as string;
    expect(existsSync(storedFile(firstUrl))).toBe(true);
    // Only the owner's signed link serves it, privately cached.
    const served = await ctx.app.inject({ method: 'GET', url: new URL(firstUrl).pathname + new URL(firstUrl).search });
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toMatch(/^private/);
    expect((await ctx.app.inject({ method: 'GET', url: new URL(firstUrl).pathname })).statusCode).not.toBe(200);

    const second = await uploadFile(ctx, user, `/workers/${id}/photo`, await pngImage(20, 20));
    const secondUrl = second.json().photo as string;
    expect(secondUrl).not.toBe(firstUrl);
    expect(existsSync(storedFile(firstUrl))).toBe(false);
    expect((await api('GET', `/workers/${id}`)).json().photo).toBe(secondUrl);

    const removed = await api('DELETE', `/workers/${id}/photo`);
    expect(removed.json().photo).toBeNull();
    expect(existsSync(storedFile(secondUrl))).toBe(false);
  });

  it('refuses what is not a photo, and another account\'s worker', async () => {
    const id = await newWorkerId();
    const text = await uploadFile(ctx, user, `/workers/${id}/photo`, Buffer.from('not a picture at all'), 'image/jpeg');
    expect(text.statusCode).toBe(415);
    expect((await uploadFile(ctx, stranger, `/workers/${id}/photo`, await pngImage())).statusCode).toBe(404);
    expect((await api('GET', `/workers/${id}`)).json().photo).toBeNull();
  });

  it('takes the photo\'s file along when the worker is deleted', async () => {
    const id = await newWorkerId();
    const url = (await uploadFile(ctx, user, `/workers/${id}/photo`, await pngImage())).json().photo as string;
    expect((await api('DELETE', `/workers/${id}`)).statusCode).toBe(204);
    expect(existsSync(storedFile(url))).toBe(false);
  });
});

describe('receipts', () => {
  it('keeps a receipt for an expense and removes it with the expense', async () => {
    const id = await newExpenseId();
    const res = await uploadFile(ctx, user, `/expenses/${id}/receipt`, await pngImage());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, totalAmount: 200 });
    const url = res.json().receiptUrl as string;
    expect(existsSync(storedFile(url))).toBe(true);
    expect((await api('GET', '/expenses?month=6&year=2026')).json()[0].receiptUrl).toBe(url);

    expect((await uploadFile(ctx, stranger, `/expenses/${id}/receipt`, await pngImage())).statusCode).toBe(404);
    expect((await api('DELETE', `/expenses/${id}`)).statusCode).toBe(204);
    expect(existsSync(storedFile(url))).toBe(false);
  });

  it('answers a receipt without a file with 400', async () => {
    const id = await newExpenseId();
    const res = await api('POST', `/expenses/${id}/receipt`, {});
    expect([res.statusCode, res.json().message]).toEqual([400, 'No file uploaded']);
  });
});

describe('the farm\'s clock', () => {
  it('follows FARM_TIME_ZONE for the last day an expense may be dated', async () => {
    const utcFarm = await startTestApp({ env: { FARM_TIME_ZONE: 'UTC' } });
    try {
      // July 1 in Manila; on a farm kept in UTC it is still June 30, so July 1 lies ahead.
      utcFarm.clock.set('2026-06-30T16:00:00.000Z');
      const owner = caller(utcFarm, await createTestUser(utcFarm));
      const entry = { category: 'miscellaneous', description: 'Fuel', amount: 10 };
      const ahead = await owner('POST', '/expenses', { ...entry, date: '2026-07-01' });
      expect([ahead.statusCode, ahead.json().code]).toEqual([400, 'FUTURE_DATE']);
      const today = await owner('POST', '/expenses', { ...entry, date: '2026-06-30' });
      expect([today.statusCode, today.json().locked]).toEqual([201, false]);
    } finally {
      await utcFarm.close();
    }
  });

  it('refuses a time zone it does not know', () => {
    expect(() => loadSettings({ FARM_TIME_ZONE: 'Mars/Olympus', JWT_SECRET: 'x'.repeat(40), DATA_DIR: ctx.settings.dataDir }))
      .toThrow('FARM_TIME_ZONE must be a time zone name such as Asia/Manila');
  });
});
