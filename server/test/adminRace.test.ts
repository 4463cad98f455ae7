// Administrators acting on one another at once, as accounts are suspended and restored around them.
import { eq } from 'drizzle-orm';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { users } from '../src/db/schema/index';
import { caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

let ctx: TestContext;
let head: TestUser;
beforeAll(async () => {
  ctx = await startTestApp();
  head = await createTestUser(ctx, { isAdmin: true });
});
afterAll(() => ctx.close());

const later = async <T>(ms: number, run: () => Promise<T>) => { await sleep(ms); return run(); };

/** Two administrators, the first suspended and with the smaller id: once restored, it locks itself first. */
async function pairOfAdmins(): Promise<{ one: TestUser; two: TestUser }> {
  const two = await createTestUser(ctx, { isAdmin: true });
  let one: TestUser;
  do one = await createTestUser(ctx, { isAdmin: true, accountStatus: 'suspended' });
  while (one.id > two.id || one.id > head.id);
  return { one, two };
}

describe('administrators acting on one another at once', () => {
  it('answers every request without a server error while restores and suspensions cross', async () => {
    const codes: number[] = [];
    for (let trial = 0; trial < 40; trial += 1) {
      const { one, two } = await pairOfAdmins();
      const answers = await Promise.all([
        caller(ctx, head)('POST', `/admin/unsuspend/${one.id}`),
        ...Array.from({ length: 3 }, () => caller(ctx, two)('POST', `/admin/suspend/${one.id}`)),
        ...Array.from({ length: 6 }, (_, i) => later(i, () => caller(ctx, one)('POST', `/admin/suspend/${two.id}`))),
      ]);
      codes.push(...answers.map((a) => a.statusCode));
    }
    expect(codes.filter((c) => c >= 500)).toEqual([]);
  }, 60_000);

  // The same crossing, made to happen every time: it needs a second connection, which the embedded
  // database does not have (there, transactions run one after the other).
  it.runIf(inject('dbMode') === 'postgres')('lets the later of two crossing suspensions wait for the first, not deadlock', async () => {
    for (let trial = 0; trial < 3; trial += 1) {
      const [one, two, three] = (await Promise.all([1, 2, 3].map(() => createTestUser(ctx, { isAdmin: true })))).sort((a, b) => (a.id < b.id ? -1 : 1));
      await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, one.id));
      let release!: () => void;
      const released = new Promise<void>((resolve) => { release = resolve; });
      // Another change holds the last administrator's row while the suspensions begin.
      const holder = ctx.db.transaction(async (tx) => {
        await tx.select().from(users).where(eq(users.id, three.id)).for('update');
        await released;
      });
      await sleep(50);
      // Two acts on one while one is suspended; one is restored meanwhile and, active again, acts on two.
      const twoActs = caller(ctx, two)('POST', `/admin/suspend/${one.id}`);
      await sleep(100);
      const restored = ctx.db.update(users).set({ accountStatus: 'active' }).where(eq(users.id, one.id)).then(() => true);
      const restoredSoon = await Promise.race([restored, sleep(100).then(() => false)]);
      const oneActs = caller(ctx, one)('POST', `/admin/suspend/${two.id}`);
      await sleep(100);
      release();
      await holder;
      const answers = await Promise.all([twoActs, oneActs, restored]);
      expect(answers.slice(0, 2).map((a) => (a as { statusCode: number }).statusCode).filter((c) => c >= 500), `restored at once: ${restoredSoon}`).toEqual([]);
    }
  });
});
