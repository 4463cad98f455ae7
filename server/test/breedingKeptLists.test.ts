// The season screen's list of matings is kept between visits. Every change must show on the next
// visit, whichever service process answers it, and a kept list is never a way around the caller checks.
import { MatingList } from '@fowlix/contract';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../src/app';
import { signAccessToken } from '../src/auth/accessTokens';
import { seasons, users } from '../src/db/schema/index';
import { newMating, newSeason, caller, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { png, uploader } from './uploadHelpers';

let ctx: TestContext;
/** A second service process on the same database, as on a second machine. */
let otherProcess: App;
let owner: TestUser;
let api: Caller;

beforeAll(async () => {
  ctx = await startTestApp();
  otherProcess = await buildApp(ctx.deps);
  await otherProcess.ready();
  owner = await createTestUser(ctx);
  api = caller(ctx, owner);
});
afterAll(async () => {
  await otherProcess.close();
  await ctx.close();
});

type Listed = Array<{ _id: string; maleName: string; malePhoto: string | null; totalEggsLaid: number | null; hens: Array<{ marking: string | null }> }>;

const listOn = (app: App, who: TestUser, seasonId: string, host = 'localhost') =>
  app.inject({ method: 'GET', url: `/api/seasons/${seasonId}/matings`, headers: { ...who.headers, host } });

async function listed(app: App, seasonId: string): Promise<Listed> {
  const res = await listOn(app, owner, seasonId);
  expect(res.statusCode, res.body).toBe(200);
  return MatingList.parse(res.json()) as Listed;
}

async function seasonOfTwo() {
  const season = await newSeason(api);
  const first = await newMating(api, season._id, { maleName: 'Hatch', henNames: ['Red', 'Blue'] });
  await newMating(api, season._id, { maleName: 'Kelso', henNames: ['Pyle'] });
  return { seasonId: season._id, first, base: `/seasons/${season._id}` };
}

type Season = Awaited<ReturnType<typeof seasonOfTwo>>;

async function confirmMarkings(s: Season) {
  const preview = (await api('POST', `${s.base}/generate`, { overrides: [] })).json().preview as Array<{ maleName: string }>;
  const res = await api('POST', `${s.base}/generate/confirm`, { assignments: preview.map(({ maleName: _m, ...rest }) => rest) });
  expect(res.statusCode, res.body).toBe(204);
}

const allMarked = (list: Listed) => expect(list.flatMap((m) => m.hens.map((h) => h.marking)).every(Boolean)).toBe(true);

const changes: Array<[string, (s: Season) => Promise<unknown>, (list: Listed) => void]> = [
  ['a mating added', (s) => newMating(api, s.seasonId, { maleName: 'Roundhead' }), (list) => expect(list.map((m) => m.maleName)).toEqual(['Hatch', 'Kelso', 'Roundhead'])],
  ['a mating edited', (s) => api('PATCH', `${s.base}/matings/${s.first._id}`, { maleName: 'Sweater', mandatoryMarking: null }), (list) => expect(list[0]!.maleName).toBe('Sweater')],
  ['a mating deleted', (s) => api('DELETE', `${s.base}/matings/${s.first._id}`), (list) => expect(list.map((m) => m.maleName)).toEqual(['Kelso'])],
  ['counts saved', (s) => api('PATCH', `${s.base}/matings/${s.first._id}/lifecycle`, {
    useIndividualHenCount: true,
    hens: s.first.hens.map((h) => ({ henId: h._id, eggsLaid: 10, chicksHatched: 8, maleCount: 4, femaleCount: 4 })),
  }), (list) => expect(list[0]!.totalEggsLaid).toBe(20)],
  ['a male photo set', async (s) => uploader(ctx)(owner, `${s.base}/matings/${s.first._id}/photo`, await png()), (list) => expect(list[0]!.malePhoto).toMatch(/^http:\/\/localhost\//)],
  ['markings confirmed', confirmMarkings, allMarked],
  ['markings reset', async (s) => {
    await confirmMarkings(s);
    for (const app of [ctx.app, otherProcess]) allMarked(await listed(app, s.seasonId));
    return api('DELETE', `${s.base}/generate`);
  }, (list) => expect(list.flatMap((m) => m.hens.map((h) => h.marking))).toEqual([null, null, null])],
];

describe('a kept list of matings', () => {
  describe.each([
    ['the same service', () => ctx.app],
    ['another service on the same database', () => otherProcess],
  ])('read again through %s', (_where, reader) => {
    it.each(changes)('shows %s', async (_change, change, check) => {
      const s = await seasonOfTwo();
      await listed(reader(), s.seasonId);
      const res = await change(s);
      if (res && typeof res === 'object' && 'statusCode' in res) expect((res as { statusCode: number }).statusCode).toBeLessThan(300);
      check(await listed(reader(), s.seasonId));
    });
  });

  it('answers an empty season the same way every time', async () => {
    const season = await newSeason(api);
    for (let visit = 0; visit < 2; visit++) {
      const res = await listOn(ctx.app, owner, season._id);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual([]);
    }
  });

  it.each<[string, (s: Season) => Promise<TestUser>, number]>([
    ['to another account', () => createTestUser(ctx), 404],
    ['without a token', async () => ({ ...owner, headers: { authorization: '' } }), 401],
    ['once the owner is suspended', async () => {
      await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, owner.id));
      return owner;
    }, 403],
    ['once the owner\'s sessions are ended', async () => {
      await ctx.db.update(users).set({ sessionGeneration: 1 }).where(eq(users.id, owner.id));
      return owner;
    }, 401],
    ['once the season is deleted', async (s) => {
      await ctx.db.delete(seasons).where(eq(seasons.id, s.seasonId));
      return owner;
    }, 404],
  ])('is not given %s', async (_case, arrange, status) => {
    const s = await seasonOfTwo();
    await listed(ctx.app, s.seasonId);
    const who = await arrange(s);
    try {
      expect((await listOn(ctx.app, who, s.seasonId)).statusCode).toBe(status);
    } finally {
      await ctx.db.update(users).set({ accountStatus: 'active', sessionGeneration: 0 }).where(eq(users.id, owner.id));
    }
  });

  describe('with a photo', () => {
    async function seasonWithPhoto() {
      const s = await seasonOfTwo();
      expect((await uploader(ctx)(owner, `${s.base}/matings/${s.first._id}/photo`, await png())).statusCode).toBe(200);
      return s;
    }
    const photoOf = async (seasonId: string, host?: string, who = owner) =>
      new URL(MatingList.parse((await listOn(ctx.app, who, seasonId, host)).json())[0]!.malePhoto!);

    it('links the photo on the address each caller came in on', async () => {
      const s = await seasonWithPhoto();
      expect((await photoOf(s.seasonId, 'farm.example')).host).toBe('farm.example');
      expect((await photoOf(s.seasonId, 'other.example')).host).toBe('other.example');
      expect((await photoOf(s.seasonId, 'farm.example')).host).toBe('farm.example');
    });

    it('renews the photo link once the kept list is a few minutes old', async () => {
      const s = await seasonWithPhoto();
      const before = Number((await photoOf(s.seasonId)).searchParams.get('expires'));
      ctx.clock.advance(20 * 60_000);
      const token = await signAccessToken(owner.id, 0, ctx.settings.jwtSecret, ctx.clock.now());
      const signedInAgain = { ...owner, token, headers: { authorization: `Bearer ${token}` } };
      const after = Number((await photoOf(s.seasonId, 'localhost', signedInAgain)).searchParams.get('expires'));
      expect(after).toBeGreaterThan(before);
      expect(after * 1000 - ctx.clock.now().getTime()).toBeGreaterThanOrEqual(60 * 60_000);
    });
  });
});
