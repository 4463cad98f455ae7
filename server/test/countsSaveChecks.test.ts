// The counts save checks its caller and takes its Idempotency-Key in the statement that saves: a caller
// refused there writes nothing and takes no key, a key is taken only with the save, and every refusal
// is still the one a separate check would give, in the same order.
import { and, eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../src/auth/accessTokens';
import { hens, idempotencyKeys, matings, users } from '../src/db/schema/index';
import { caller, newMating, newSeason } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

let ctx: TestContext;
let owner: TestUser;
let seasonId: string;
let mating: { _id: string; hens: Array<{ _id: string }> };
let seq = 0;
const newKey = () => `counts-key-${(seq += 1)}`;

beforeAll(async () => {
  ctx = await startTestApp();
  owner = await createTestUser(ctx);
  seasonId = (await newSeason(caller(ctx, owner)))._id;
  mating = await newMating(caller(ctx, owner), seasonId);
});
afterAll(() => ctx.close());

const url = () => `/api/seasons/${seasonId}/matings/${mating._id}/lifecycle`;
const penCounts = (eggsLaid: number) => ({
  useIndividualHenCount: false, penEggsLaid: eggsLaid, penChicksHatched: null, penMaleCount: null, penFemaleCount: null,
});
const henCounts = (eggsLaid: number) => ({
  useIndividualHenCount: true,
  hens: mating.hens.map((h) => ({ henId: h._id, eggsLaid, chicksHatched: null, maleCount: null, femaleCount: null })),
});

function save(headers: Record<string, string>, payload: object, key?: string) {
  return ctx.app.inject({ method: 'PATCH', url: url(), headers: { ...headers, ...(key ? { 'idempotency-key': key } : {}) }, payload });
}

/** The mating's stored counts and the season's revision: what a save that was refused must leave alone. */
async function stored() {
  const [pen] = await ctx.db.select({ eggs: matings.penEggsLaid, individual: matings.useIndividualHenCount }).from(matings).where(eq(matings.id, mating._id));
  const henEggs = await ctx.db.select({ eggs: hens.eggsLaid }).from(hens).where(eq(hens.matingId, mating._id)).orderBy(hens.position);
  const [season] = (await ctx.db.execute(sql`select revision from seasons where id = ${seasonId}`) as unknown as { rows: Array<{ revision: number }> }).rows;
  return { pen, henEggs: henEggs.map((h) => h.eggs), revision: season!.revision };
}

const keysOf = async (userId: string) => (await ctx.db.select().from(idempotencyKeys).where(eq(idempotencyKeys.userId, userId)));

describe('a caller refused by the save\'s own statement', () => {
  const refused: Array<[string, () => Promise<Record<string, string>>, number, string]> = [
    ['a suspended account', async () => {
      await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, owner.id));
      return owner.headers;
    }, 403, 'ACCOUNT_SUSPENDED'],
    ['an ended session', async () => {
      await ctx.db.update(users).set({ sessionGeneration: 1 }).where(eq(users.id, owner.id));
      return owner.headers;
    }, 401, 'UNAUTHORIZED'],
    ['a deleted account', async () => {
      const token = await signAccessToken(crypto.randomUUID(), 0, ctx.settings.jwtSecret, ctx.clock.now());
      return { authorization: `Bearer ${token}` };
    }, 401, 'UNAUTHORIZED'],
  ];

  it.each(refused)('%s: refused, with or without a key and whatever the counts, writing nothing and keeping no key', async (_name, headersOf, status, code) => {
    const before = await stored();
    const headers = await headersOf();
    try {
      // Counts the one statement would save; counts only the checked path would refuse (eggs below
      // chicks); and a mating that is not there.
      const sends = [
        () => save(headers, penCounts(40)),
        () => save(headers, henCounts(7), newKey()),
        () => save(headers, { ...penCounts(1), penChicksHatched: 5 }, newKey()),
        () => ctx.app.inject({ method: 'PATCH', url: `/api/seasons/${seasonId}/matings/${crypto.randomUUID()}/lifecycle`, headers: { ...headers, 'idempotency-key': newKey() }, payload: penCounts(3) }),
      ];
      for (const send of sends) {
        const res = await send();
        expect(res.statusCode, res.body).toBe(status);
        expect(res.json().code).toBe(code);
      }
      expect(await stored()).toEqual(before);
      expect(await keysOf(owner.id)).toEqual([]);
    } finally {
      await ctx.db.update(users).set({ accountStatus: 'active', sessionGeneration: 0 }).where(eq(users.id, owner.id));
    }
  });

  it('hears that before what is wrong with its body or its key', async () => {
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, owner.id));
    try {
      for (const res of [
        await save(owner.headers, { useIndividualHenCount: 'yes' }),
        await save(owner.headers, penCounts(2), 'not a key: spaces'),
      ]) {
        expect(res.statusCode, res.body).toBe(403);
        expect(res.json().code).toBe('ACCOUNT_SUSPENDED');
      }
    } finally {
      await ctx.db.update(users).set({ accountStatus: 'active' }).where(eq(users.id, owner.id));
    }
    const badKey = await save(owner.headers, penCounts(2), 'not a key: spaces');
    expect(badKey.statusCode).toBe(400);
    expect(badKey.json().code).toBe('VALIDATION');
  });
});

describe('a counts save under its key', () => {
  it('keeps the key with the save, and answers a repeat from it', async () => {
    const key = newKey();
    const first = await save(owner.headers, penCounts(11), key);
    expect(first.statusCode, first.body).toBe(200);
    const [kept] = await ctx.db.select().from(idempotencyKeys).where(and(eq(idempotencyKeys.userId, owner.id), eq(idempotencyKeys.key, key)));
    expect(kept).toMatchObject({ status: 200, answer: first.body, route: 'PATCH /api/seasons/:seasonId/matings/:matingId/lifecycle' });
    const revision = (await stored()).revision;

    const again = await save(owner.headers, penCounts(11), key);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect((await stored()).revision).toBe(revision);
  });

  it('sent twice at once: saved once, both answered the same', async () => {
    const key = newKey();
    const revision = (await stored()).revision;
    const [a, b] = await Promise.all([save(owner.headers, penCounts(12), key), save(owner.headers, penCounts(12), key)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(a.body).toBe(b.body);
    expect([a.headers['idempotent-replayed'], b.headers['idempotent-replayed']].filter(Boolean)).toEqual(['true']);
    expect((await stored()).revision).toBe(revision + 1);
  });

  it('many at once, each under its own key: every key keeps its own answer', async () => {
    const sent = Array.from({ length: 12 }, (_, i) => ({ key: newKey(), eggs: 100 + i }));
    const answers = await Promise.all(sent.map(({ key, eggs }) => save(owner.headers, penCounts(eggs), key)));
    const kept = new Map((await keysOf(owner.id)).map((k) => [k.key, k]));
    answers.forEach((res, i) => {
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().penEggsLaid).toBe(sent[i]!.eggs);
      expect(kept.get(sent[i]!.key)).toMatchObject({ status: 200, answer: res.body });
    });
  });

  it('under a key taken by another request: refused, writing nothing', async () => {
    const key = newKey();
    expect((await save(owner.headers, penCounts(13), key)).statusCode).toBe(200);
    const before = await stored();
    const other = await save(owner.headers, penCounts(14), key);
    expect(other.statusCode).toBe(422);
    expect(other.json().code).toBe('IDEMPOTENCY_KEY_REUSED');
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['counts that break a rule', () => ({ ...penCounts(1), penChicksHatched: 5 }), undefined, 400],
    ['a hen of another mating', () => ({ ...henCounts(3), hens: [{ henId: crypto.randomUUID(), eggsLaid: 3, chicksHatched: null, maleCount: null, femaleCount: null }] }), undefined, 404],
    ['a mating that is not there', () => penCounts(3), crypto.randomUUID(), 404],
    ['counts changed since the form was filled', () => ({ ...penCounts(30), before: { eggsLaid: 99, chicksHatched: null, maleCount: null, femaleCount: null } }), undefined, 409],
  ] as const)('refused for %s: the key is let go, so the same request runs afresh', async (_name, body, otherMating, status) => {
    const key = newKey();
    const path = otherMating ? `/api/seasons/${seasonId}/matings/${otherMating}/lifecycle` : url();
    const send = () => ctx.app.inject({ method: 'PATCH', url: path, headers: { ...owner.headers, 'idempotency-key': key }, payload: body() });
    const before = await stored();
    const first = await send();
    expect(first.statusCode, first.body).toBe(status);
    expect((await keysOf(owner.id)).filter((k) => k.key === key)).toEqual([]);
    const again = await send();
    expect(again.statusCode).toBe(status);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect(await stored()).toEqual(before);
  });
});

describe('GET a season, read in the caller\'s statement', () => {
  it('answers the caller\'s season with its count of matings, and 404 for another\'s or a malformed id', async () => {
    const api = caller(ctx, owner);
    const other = await createTestUser(ctx);
    const season = await newSeason(api, 'Counted');
    await newMating(api, season._id);
    await newMating(api, season._id);
    const own = await api('GET', `/seasons/${season._id}`);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual({ _id: season._id, name: 'Counted', year: 2026, markingsGenerated: false, matingCount: 2, expectedHatchDate: null });
    expect((await caller(ctx, other)('GET', `/seasons/${season._id}`)).statusCode).toBe(404);
    expect((await api('GET', '/seasons/not-an-id')).statusCode).toBe(404);
  });

  it('refuses a suspended account and an ended session', async () => {
    const user = await createTestUser(ctx);
    const season = await newSeason(caller(ctx, user));
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, user.id));
    const suspended = await caller(ctx, user)('GET', `/seasons/${season._id}`);
    expect([suspended.statusCode, suspended.json().code]).toEqual([403, 'ACCOUNT_SUSPENDED']);
    await ctx.db.update(users).set({ accountStatus: 'active', sessionGeneration: 1 }).where(eq(users.id, user.id));
    const ended = await caller(ctx, user)('GET', `/seasons/${season._id}`);
    expect([ended.statusCode, ended.json().code]).toEqual([401, 'UNAUTHORIZED']);
  });
});
