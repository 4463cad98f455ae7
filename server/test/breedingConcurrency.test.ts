// Changes of one season that arrive at the same time. On a PostgreSQL server (TEST_DATABASE_URL) they
// really overlap; each must still answer as if they had come one after the other.
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matings } from '../src/db/schema/index';
import { caller, newMating, newSeason, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let api: Caller;

beforeAll(async () => {
  ctx = await startTestApp();
  api = caller(ctx, await createTestUser(ctx));
});
afterAll(() => ctx.close());

const ROUNDS = 10;

const penEggs = (eggs: number) => ({ useIndividualHenCount: false, penEggsLaid: eggs, penChicksHatched: null, penMaleCount: null, penFemaleCount: null });

describe('changes of one season at the same time', () => {
  it('confirms and resets markings at once without failing, and leaves one of the two outcomes', async () => {
    const season = await newSeason(api, 'Busy');
    for (let i = 0; i < 6; i++) await newMating(api, season._id, { maleName: `Male ${i}`, henNames: ['A', 'B', 'C'] });
    const url = `/seasons/${season._id}`;
    const preview = (await api('POST', `${url}/generate`, { overrides: [] })).json().preview as Array<{ maleName: string }>;
    const assignments = preview.map(({ maleName: _m, ...rest }) => rest);

    for (let round = 0; round < ROUNDS; round++) {
      const answers = await Promise.all([
        api('POST', `${url}/generate/confirm`, { assignments }),
        api('DELETE', `${url}/generate`),
        api('POST', `${url}/generate/confirm`, { assignments }),
        api('DELETE', `${url}/generate`),
      ]);
      expect(answers.map((a) => a.statusCode)).toEqual([204, 204, 204, 204]);
      const generated = (await api('GET', url)).json().markingsGenerated as boolean;
      const markings = ((await api('GET', `${url}/matings`)).json() as Array<{ noseGroup: string | null; hens: Array<{ marking: string | null }> }>)
        .flatMap((m) => [m.noseGroup, ...m.hens.map((h) => h.marking)]);
      // All confirmed or all reset, never a mix of the two.
      expect(markings.every((m) => (generated ? m !== null : m === null))).toBe(true);
    }
  });

  it('keeps the expected hatch date in step with the counts when two matings are saved at once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const season = await newSeason(api, `Race ${round}`);
      const url = `/seasons/${season._id}`;
      const first = await newMating(api, season._id, { henNames: ['A'] });
      const second = await newMating(api, season._id, { henNames: ['B'] });
      expect((await api('PATCH', `${url}/matings/${first._id}/lifecycle`, penEggs(10))).statusCode).toBe(200);

      // The eggs move from one mating to the other: the season holds eggs throughout.
      const answers = await Promise.all([
        api('PATCH', `${url}/matings/${first._id}/lifecycle`, penEggs(0)),
        api('PATCH', `${url}/matings/${second._id}/lifecycle`, penEggs(12)),
      ]);
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      expect((await api('GET', url)).json().expectedHatchDate).not.toBeNull();

      // And then both go at once: no eggs, no date.
      await Promise.all([
        api('PATCH', `${url}/matings/${first._id}/lifecycle`, penEggs(0)),
        api('PATCH', `${url}/matings/${second._id}/lifecycle`, penEggs(0)),
      ]);
      expect((await api('GET', url)).json().expectedHatchDate).toBeNull();
    }
  });

  it('saves one of several counts filled on the same form at once, and tells the others theirs is out of date', async () => {
    const season = await newSeason(api, 'Crowded');
    const url = `/seasons/${season._id}/matings`;
    const mating = await newMating(api, season._id, { henNames: ['A'] });
    const before = { eggsLaid: 10, chicksHatched: null, maleCount: null, femaleCount: null };
    expect((await api('PATCH', `${url}/${mating._id}/lifecycle`, penEggs(10))).statusCode).toBe(200);
    for (let round = 0; round < ROUNDS / 2; round++) {
      const sent = [21, 22, 23, 24, 25, 26].map((eggs) => eggs + round * 10);
      const answers = await Promise.all(sent.map((eggs) => api('PATCH', `${url}/${mating._id}/lifecycle`, { ...penEggs(eggs), before })));
      const statuses = answers.map((a) => a.statusCode);
      expect(statuses.filter((status) => status === 200)).toHaveLength(1);
      expect(statuses.filter((status) => status === 409), JSON.stringify(answers.map((a) => [a.statusCode, a.body.slice(0, 200)]))).toHaveLength(sent.length - 1);
      const saved = sent[statuses.indexOf(200)]!;
      expect((await api('GET', `${url}/${mating._id}`)).json().penEggsLaid).toBe(saved);
      expect((await api('PATCH', `${url}/${mating._id}/lifecycle`, { ...penEggs(10), before: { ...before, eggsLaid: saved } })).statusCode).toBe(200);
    }
  });

  it('gives matings added at once their own places in the season', async () => {
    const season = await newSeason(api, 'Crowded');
    await Promise.all(Array.from({ length: 8 }, (_, i) => newMating(api, season._id, { maleName: `Male ${i}`, henNames: ['A'] })));
    const positions = await ctx.db.select({ position: matings.position }).from(matings).where(eq(matings.seasonId, season._id));
    expect(new Set(positions.map((p) => p.position)).size).toBe(8);
  });
});
