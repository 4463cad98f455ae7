// The kept answers of keyed requests, written together when they arrive together.
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idempotencyKeys } from '../src/db/schema/index';
import { createIdempotencyStore } from '../src/http/idempotencyStore';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

let ctx: TestContext;
let user: TestUser;
beforeAll(async () => {
  ctx = await startTestApp();
  user = await createTestUser(ctx);
});
afterAll(() => ctx.close());

describe('the idempotency store', () => {
  it('keeps answers given at once each under its own key, and only for the request holding the key', async () => {
    const store = createIdempotencyStore(ctx.db, ctx.clock);
    const requests = Array.from({ length: 8 }, (_, i) => ({ userId: user.id, key: `together-${i}`, route: 'POST /api/things', fingerprint: `print-${i}` }));
    for (const request of requests) expect(await store.claim(request)).toBe(true);
    // The first keep is under way when the others arrive: they go in one statement after it.
    await Promise.all([
      ...requests.map((request, i) => store.keep(request, { status: 201, answer: `{"n":${i}}` })),
      // Another body under a key: keeps nothing over the first request's claim.
      store.keep({ ...requests[0]!, fingerprint: 'another body' }, { status: 201, answer: '{"n":"other"}' }),
    ]);
    const kept = await ctx.db.select().from(idempotencyKeys).where(eq(idempotencyKeys.userId, user.id));
    expect(new Map(kept.map((k) => [k.key, [k.status, k.answer]]))).toEqual(new Map(requests.map((r, i) => [r.key, [201, `{"n":${i}}`]])));
    expect(await store.taken(requests[3]!)).toEqual({ kind: 'answered', status: 201, answer: '{"n":3}' });
  });
});
