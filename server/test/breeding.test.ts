import { Mating, Season } from '@fowlix/contract';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seasons } from '../src/db/schema/index';
import { caller, markHen, newMating, newSeason, signInAgain, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let api: Caller;
let stranger: Caller;

beforeAll(async () => {
  ctx = await startTestApp();
  api = caller(ctx, await createTestUser(ctx));
  stranger = caller(ctx, await createTestUser(ctx));
});
afterAll(() => ctx.close());

const START = '2026-06-01T08:00:00.000Z';
// Tests that move the clock sign in afresh at their own time; the shared callers' tokens are from START.
afterEach(() => ctx.clock.set(START));
async function signedInAt(date: string): Promise<Caller> {
  ctx.clock.set(date);
  return caller(ctx, await createTestUser(ctx));
}

const DAY = 86_400_000;

/** Every key of the record present, none extra: null must travel, never be left out. */
function expectExactKeys(record: Record<string, unknown>, schema: { shape: Record<string, unknown> }) {
  expect(Object.keys(record).sort()).toEqual(Object.keys(schema.shape).sort());
}

function expectSeason(body: Record<string, unknown>) {
  Season.strict().parse(body);
  expectExactKeys(body, Season);
}

function expectMating(body: Record<string, unknown>) {
  Mating.parse(body);
  expectExactKeys(body, Mating);
  for (const hen of body.hens as Array<Record<string, unknown>>) expectExactKeys(hen, Mating.shape.hens.element);
}

describe('seasons', () => {
  it('creates, lists, reads and deletes a season with every field present', async () => {
    const created = await api('POST', '/seasons', { name: '  Early Bird  ', year: 2026 });
    expect(created.statusCode).toBe(201);
    const season = created.json();
    expectSeason(season);
    expect(season).toEqual({ _id: season._id, name: 'Early Bird', year: 2026, markingsGenerated: false, matingCount: 0, expectedHatchDate: null });

    const list = await api('GET', '/seasons');
    expect(list.statusCode).toBe(200);
    const listed = list.json().find((s: { _id: string }) => s._id === season._id);
    expectSeason(listed);
    expect(listed).toEqual(season);

    const single = await api('GET', `/seasons/${season._id}`);
    expect(single.json()).toEqual(season);

    expect((await api('DELETE', `/seasons/${season._id}`)).statusCode).toBe(204);
    expect((await api('GET', `/seasons/${season._id}`)).statusCode).toBe(404);
    expect((await api('GET', `/seasons/${season._id}/matings`)).statusCode).toBe(404);
  });

  it('counts the matings in every season record', async () => {
    const season = await newSeason(api, 'Local');
    await newMating(api, season._id);
    await newMating(api, season._id, { henNames: ['Solo'] });
    expect((await api('GET', `/seasons/${season._id}`)).json().matingCount).toBe(2);
    const listed = (await api('GET', '/seasons')).json().find((s: { _id: string }) => s._id === season._id);
    expect(listed.matingCount).toBe(2);
  });

  it("shows no one else's seasons in the list", async () => {
    const mine = await newSeason(api, 'Mine only');
    const theirs = (await stranger('GET', '/seasons')).json() as Array<{ _id: string }>;
    expect(theirs.map((s) => s._id)).not.toContain(mine._id);
  });
});

describe('matings', () => {
  it('answers a created mating with its hens in order and every field present', async () => {
    const season = await newSeason(api);
    const res = await api('POST', `/seasons/${season._id}/matings`, {
      maleName: ' Raptor Sweater ',
      henCount: 3,
      henNames: [' Red ', 'Blue', 'Pyle'],
      sameMarking: true,
      mandatoryMarking: 'RO-LO',
    });
    expect(res.statusCode).toBe(201);
    const mating = res.json();
    expectMating(mating);
    expect(mating).toMatchObject({
      maleName: 'Raptor Sweater',
      malePhoto: null,
      sameMarking: true,
      mandatoryMarking: 'LO-RO',
      noseGroup: null,
      penEggsLaid: null,
      totalEggsLaid: null,
      totalFemaleCount: null,
    });
    expect(mating.hens.map((h: { henName: string }) => h.henName)).toEqual(['Red', 'Blue', 'Pyle']);
    expect(mating.hens[0]).toMatchObject({ photo: null, marking: null, previousMarking: null, eggsLaid: null, femaleCount: null });
  });

  it('lists matings in creation order and reads one', async () => {
    const season = await newSeason(api);
    const names = ['First', 'Second', 'Third'];
    const made = [];
    for (const maleName of names) made.push(await newMating(api, season._id, { maleName }));
    const list = (await api('GET', `/seasons/${season._id}/matings`)).json();
    expect(list.map((m: { maleName: string }) => m.maleName)).toEqual(names);
    list.forEach(expectMating);
    const one = await api('GET', `/seasons/${season._id}/matings/${made[1]._id}`);
    expect(one.json()).toEqual(list[1]);
  });

  it('changes the preferred marking alone and answers the changed mating', async () => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { sameMarking: true });
    const res = await api('PATCH', `/seasons/${season._id}/matings/${mating._id}`, { mandatoryMarking: 'ri-ln' });
    expect(res.statusCode).toBe(200);
    expectMating(res.json());
    expect(res.json()).toMatchObject({ mandatoryMarking: 'LN-RI', maleName: 'Grey Kelso', sameMarking: true });
    const cleared = await api('PATCH', `/seasons/${season._id}/matings/${mating._id}`, { mandatoryMarking: null });
    expect(cleared.json().mandatoryMarking).toBeNull();
  });

  it('deletes a mating', async () => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id);
    expect((await api('DELETE', `/seasons/${season._id}/matings/${mating._id}`)).statusCode).toBe(204);
    expect((await api('GET', `/seasons/${season._id}/matings/${mating._id}`)).statusCode).toBe(404);
    expect((await api('GET', `/seasons/${season._id}`)).json().matingCount).toBe(0);
  });

  it('refuses a mating id from another season of the same account', async () => {
    const a = await newSeason(api, 'A');
    const b = await newSeason(api, 'B');
    const mating = await newMating(api, a._id);
    expect((await api('GET', `/seasons/${b._id}/matings/${mating._id}`)).statusCode).toBe(404);
  });
});

describe('editing hen names', () => {
  async function setUp() {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { henNames: ['Red', 'Blue', 'Pyle'], sameMarking: false });
    const [red, blue, pyle] = mating.hens;
    await markHen(ctx, red._id, 'LN-LO');
    await api('PATCH', `/seasons/${season._id}/matings/${mating._id}/lifecycle`, {
      useIndividualHenCount: true,
      hens: [{ henId: blue._id, eggsLaid: 9, chicksHatched: 7, maleCount: 3, femaleCount: 4 }],
    });
    return { season, mating, red, blue, pyle };
  }
  const patch = (seasonId: string, matingId: string, body: object) =>
    api('PATCH', `/seasons/${seasonId}/matings/${matingId}`, { maleName: 'Grey Kelso', mandatoryMarking: null, ...body });

  it('keeps the hens at remaining positions, renamed, and adds new ones after them', async () => {
    const { season, mating, red, blue, pyle } = await setUp();
    const res = await patch(season._id, mating._id, { henNames: ['Ruby', 'Blue', 'Pyle II', 'Wheaten'], sameMarking: false });
    expect(res.statusCode).toBe(200);
    const hens = res.json().hens;
    expect(hens.map((h: { _id: string }) => h._id).slice(0, 3)).toEqual([red._id, blue._id, pyle._id]);
    expect(hens.map((h: { henName: string }) => h.henName)).toEqual(['Ruby', 'Blue', 'Pyle II', 'Wheaten']);
    expect(hens[0].marking).toBe('LN-LO');
    expect(hens[1]).toMatchObject({ eggsLaid: 9, chicksHatched: 7, maleCount: 3, femaleCount: 4 });
    expect(hens[3]).toMatchObject({ marking: null, eggsLaid: null, photo: null });
    expect(res.json().totalEggsLaid).toBe(9);
  });

  it('removes the hens past the new count, and their counts leave the totals', async () => {
    const { season, mating, red } = await setUp();
    const res = await patch(season._id, mating._id, { henNames: ['Red'], sameMarking: null });
    expect(res.statusCode).toBe(200);
    expect(res.json().hens.map((h: { _id: string }) => h._id)).toEqual([red._id]);
    expect(res.json()).toMatchObject({ sameMarking: null, totalEggsLaid: null });
    expect((await api('GET', `/seasons/${season._id}`)).json().expectedHatchDate).toBeNull();
  });

  it.each([
    ['one hen with a same-marking answer', { henNames: ['Red'], sameMarking: true }, 'A mating with one hen has no same-marking choice'],
    ['a blank hen name', { henNames: ['Red', '  '], sameMarking: true }, 'All hen names are required'],
    ['no hens at all', { henNames: [], sameMarking: null }, 'A mating needs at least one hen'],
    ['a blank male name', { maleName: ' ', henNames: ['Red', 'Blue'], sameMarking: true }, 'Male name is required'],
  ])('refuses %s', async (_case, body, message) => {
    const { season, mating } = await setUp();
    const res = await patch(season._id, mating._id, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect((await api('GET', `/seasons/${season._id}/matings/${mating._id}`)).json().hens).toHaveLength(3);
  });

  it.each([
    ['the answer left out', { henNames: ['Solo', 'Second'] }],
    ['the answer sent as null', { henNames: ['Solo', 'Second'], sameMarking: null }],
  ])('marks each hen on her own when a single hen becomes two with %s', async (_case, body) => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { henNames: ['Solo'] });
    const res = await patch(season._id, mating._id, body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ sameMarking: false, hens: [{ henName: 'Solo' }, { henName: 'Second' }] });
    expect((await api('GET', `/seasons/${season._id}/matings/${mating._id}`)).json().sameMarking).toBe(false);
  });

  it('drops the same-marking answer of a mating cut down to one hen', async () => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { henNames: ['Red', 'Blue'], sameMarking: true });
    const res = await patch(season._id, mating._id, { henNames: ['Red'] });
    expect(res.statusCode).toBe(200);
    expect(res.json().sameMarking).toBeNull();
  });
});

describe('validation', () => {
  const base = { maleName: 'Grey Kelso', henCount: 2, henNames: ['Red', 'Blue'], sameMarking: false, mandatoryMarking: null };
  const long = 'x'.repeat(81);

  it.each([
    ['a blank season name', { name: '   ', year: 2026 }, 'Season name is required'],
    ['a missing season name', { year: 2026 }, 'Season name is required'],
    ['a season name over 80 characters', { name: long, year: 2026 }, 'Season name is too long (max 80 characters)'],
    ['a year in text', { name: 'Local', year: '2026' }, 'Year must be a whole number from 2000 to 2100'],
    ['a fractional year', { name: 'Local', year: 2026.5 }, 'Year must be a whole number from 2000 to 2100'],
    ['a year before 2000', { name: 'Local', year: 1999 }, 'Year must be a whole number from 2000 to 2100'],
    ['a year after 2100', { name: 'Local', year: 2101 }, 'Year must be a whole number from 2000 to 2100'],
  ])('refuses a season with %s', async (_case, body, message) => {
    const res = await api('POST', '/seasons', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it.each([
    ['a blank male name', { maleName: '  ' }, 'Male name is required'],
    ['a male name over 80 characters', { maleName: long }, 'Male name is too long (max 80 characters)'],
    ['a blank hen name', { henNames: ['Red', ' '] }, 'All hen names are required'],
    ['a hen count that differs from the names', { henCount: 3 }, 'Hen count (3) does not match the 2 hen names'],
    ['no hens', { henCount: 0, henNames: [] }, 'A mating needs at least one hen'],
    ['more than 64 hens', { henCount: 65, henNames: Array.from({ length: 65 }, (_, i) => `Hen ${i}`) }, 'A mating holds at most 64 hens'],
    ['one hen with a same-marking answer', { henCount: 1, henNames: ['Solo'], sameMarking: false }, 'A mating with one hen has no same-marking choice'],
    ['feet codes that share a web', { mandatoryMarking: 'LO-OO' }, 'Marking LO-OO combines LO and OO, which cannot be combined'],
    ['two nose codes', { mandatoryMarking: 'LN-RN' }, 'Marking LN-RN has more than one nose code'],
    ['an unknown code', { mandatoryMarking: 'XX' }, 'Marking XX has an unknown code "XX"'],
    ['a repeated code', { mandatoryMarking: 'LO-LO' }, 'Marking LO-LO repeats LO'],
  ])('refuses a mating with %s', async (_case, change, message) => {
    const season = await newSeason(api);
    const res = await api('POST', `/seasons/${season._id}/matings`, { ...base, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect((await api('GET', `/seasons/${season._id}`)).json().matingCount).toBe(0);
  });

  it.each([
    ['RO-LO', 'LO-RO'],
    ['ri-dn', 'DN-RI'],
    ['II-OO', 'OO-II'],
    ['DN', 'DN'],
    ['', null],
  ])('stores the preferred marking %j as %j', async (given, stored) => {
    const season = await newSeason(api);
    const res = await api('POST', `/seasons/${season._id}/matings`, { ...base, mandatoryMarking: given });
    expect(res.statusCode).toBe(201);
    expect(res.json().mandatoryMarking).toBe(stored);
  });

  it('stores a new mating of two hens sent without the same-marking answer with individual markings', async () => {
    const season = await newSeason(api);
    const res = await api('POST', `/seasons/${season._id}/matings`, { ...base, sameMarking: null });
    expect(res.statusCode).toBe(201);
    expect(res.json().sameMarking).toBe(false);
  });

  it('refuses a bad marking on the keep-previous change too', async () => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id);
    const res = await api('PATCH', `/seasons/${season._id}/matings/${mating._id}`, { mandatoryMarking: 'DL-LO' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Marking DL-LO combines DL and LO, which cannot be combined');
  });
});

describe('egg and hatch counts', () => {
  const counts = (eggsLaid: number | null, chicksHatched: number | null, maleCount: number | null, femaleCount: number | null) =>
    ({ eggsLaid, chicksHatched, maleCount, femaleCount });
  const pen = (penEggsLaid: number | null, penChicksHatched: number | null, penMaleCount: number | null, penFemaleCount: number | null) =>
    ({ useIndividualHenCount: false, penEggsLaid, penChicksHatched, penMaleCount, penFemaleCount });

  async function setUp() {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { henNames: ['Red', 'Blue', 'Pyle'] });
    const url = `/seasons/${season._id}/matings/${mating._id}/lifecycle`;
    const [red, blue, pyle] = mating.hens;
    return { season, mating, url, red, blue, pyle };
  }

  it('sums the hen counts per field over the hens that have a value', async () => {
    const { url, red, blue } = await setUp();
    await api('PATCH', url, { useIndividualHenCount: true, hens: [{ henId: red._id, ...counts(10, 8, 3, null) }] });
    const res = await api('PATCH', url, { useIndividualHenCount: true, hens: [{ henId: blue._id, ...counts(5, null, null, 0) }] });
    expect(res.statusCode).toBe(200);
    const mating = res.json();
    expectMating(mating);
    expect(mating.hens[0]).toMatchObject(counts(10, 8, 3, null));
    expect(mating.hens[1]).toMatchObject(counts(5, null, null, 0));
    expect(mating.hens[2]).toMatchObject(counts(null, null, null, null));
    expect(mating).toMatchObject({ totalEggsLaid: 15, totalChicksHatched: 8, totalMaleCount: 3, totalFemaleCount: 0 });
    expect(mating).toMatchObject({ penEggsLaid: null, penChicksHatched: null });
  });

  it('follows the set entered last when switching between pen and hens', async () => {
    const { url, red } = await setUp();
    await api('PATCH', url, { useIndividualHenCount: true, hens: [{ henId: red._id, ...counts(10, 8, 3, 5) }] });
    const penRes = await api('PATCH', url, pen(30, 20, null, null));
    expect(penRes.json()).toMatchObject({ penEggsLaid: 30, totalEggsLaid: 30, totalChicksHatched: 20, totalMaleCount: null, totalFemaleCount: null });
    expect(penRes.json().hens[0].eggsLaid).toBe(10);
    const back = await api('PATCH', url, { useIndividualHenCount: true, hens: [{ henId: red._id, ...counts(11, 8, 3, 5) }] });
    expect(back.json()).toMatchObject({ penEggsLaid: 30, totalEggsLaid: 11, totalChicksHatched: 8, totalMaleCount: 3, totalFemaleCount: 5 });
  });

  it('saves four nulls, which leaves the totals null', async () => {
    const { url } = await setUp();
    const res = await api('PATCH', url, pen(null, null, null, null));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ totalEggsLaid: null, totalChicksHatched: null, totalMaleCount: null, totalFemaleCount: null });
  });

  it.each([
    ['hatched above eggs', counts(10, 12, null, null), 'Hatched (12) cannot exceed eggs laid (10)'],
    ['both sexes above hatched', counts(null, 5, 3, 3), 'Males + females (6) cannot exceed hatched (5)'],
    ['males alone above hatched', counts(null, 5, 6, null), 'Males (6) cannot exceed hatched (5)'],
    ['females alone above hatched', counts(9, 5, null, 6), 'Females (6) cannot exceed hatched (5)'],
  ])('refuses %s, for a hen with her name in front and for the pen without', async (_case, c, message) => {
    const { url, mating, red } = await setUp();
    const henRes = await api('PATCH', url, { useIndividualHenCount: true, hens: [{ henId: red._id, ...c }] });
    expect(henRes.statusCode).toBe(400);
    expect(henRes.json().message).toBe(`Red: ${message}`);
    const penRes = await api('PATCH', url, pen(c.eggsLaid, c.chicksHatched, c.maleCount, c.femaleCount));
    expect(penRes.statusCode).toBe(400);
    expect(penRes.json().message).toBe(message);
    const after = (await api('GET', url.replace('/lifecycle', ''))).json();
    expect(after._id).toBe(mating._id);
    expect(after).toMatchObject({ totalEggsLaid: null, penEggsLaid: null });
    expect(after.hens[0].eggsLaid).toBeNull();
  });

  it.each([
    ['no hatch count with males', counts(null, null, 9, null)],
    ['hatched without eggs', counts(null, 4, null, null)],
    ['equal values', counts(8, 8, 4, 4)],
    ['zeros', counts(0, 0, 0, 0)],
  ])('accepts %s', async (_case, c) => {
    const { url, red } = await setUp();
    const res = await api('PATCH', url, { useIndividualHenCount: true, hens: [{ henId: red._id, ...c }] });
    expect(res.statusCode).toBe(200);
    expect(res.json().hens[0]).toMatchObject(c);
  });

  it.each([
    ['a negative count', { penEggsLaid: -1 }],
    ['a fractional count', { penEggsLaid: 2.5 }],
    ['a count in text', { penEggsLaid: '12' }],
    ['a count over the maximum', { penEggsLaid: 100_001 }],
    ['a missing count', { penEggsLaid: undefined }],
  ])('refuses %s', async (_case, change) => {
    const { url } = await setUp();
    const res = await api('PATCH', url, { ...pen(10, 5, null, null), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Counts must be whole numbers from 0 to 100000/);
  });

  it.each([
    ['a hen of another mating', 404, 'Hen not found', (red: string, other: string) => [red, other]],
    ['the counts of one hen twice in one save', 400, 'Red: counts given twice', (red: string) => [red, red]],
  ])('refuses %s and stores nothing', async (_case, status, message, henIds) => {
    const { season, url, red } = await setUp();
    const other = await newMating(api, season._id);
    const res = await api('PATCH', url, {
      useIndividualHenCount: true,
      hens: henIds(red._id, other.hens[0]._id).map((henId, i) => ({ henId, ...counts(5 + i, 5, null, null) })),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect((await api('GET', url.replace('/lifecycle', ''))).json().hens[0].eggsLaid).toBeNull();
  });
});

describe('counts saved from a form filled before another device saved', () => {
  const counts = (eggsLaid: number | null, chicksHatched: number | null = null) => ({ eggsLaid, chicksHatched, maleCount: null, femaleCount: null });
  const pen = (eggs: number | null, hatched: number | null = null) => ({ penEggsLaid: eggs, penChicksHatched: hatched, penMaleCount: null, penFemaleCount: null });

  it.each([
    ['a hen', (henId: string, c: ReturnType<typeof counts>, before?: ReturnType<typeof counts>) => ({ useIndividualHenCount: true, hens: [{ henId, ...c, before }] }),
      (m: Mating) => m.hens[0].eggsLaid],
    ['the pen', (_henId: string, c: ReturnType<typeof counts>, before?: ReturnType<typeof counts>) => ({ useIndividualHenCount: false, ...pen(c.eggsLaid, c.chicksHatched), before }),
      (m: Mating) => m.penEggsLaid],
  ])('for %s are refused with 409 and leave the other device\'s counts and hatch date as they were', async (_case, body, eggsOf) => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { henNames: ['Red'] });
    const url = `/seasons/${season._id}/matings/${mating._id}/lifecycle`;
    const henId = mating.hens[0]._id;
    const empty = counts(null);

    // The other device, filled from the same empty counts, saves 10 eggs first.
    expect((await api('PATCH', url, body(henId, counts(10), empty))).statusCode).toBe(200);
    const hatchDate = (await api('GET', `/seasons/${season._id}`)).json().expectedHatchDate;
    expect(hatchDate).not.toBeNull();

    const stale = await api('PATCH', url, body(henId, counts(null, 0), empty));
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ message: 'Changed on another device — reload to see it', code: 'COUNTS_CHANGED' });
    expect(eggsOf(Mating.parse((await api('GET', url.replace('/lifecycle', ''))).json()))).toBe(10);
    expect((await api('GET', `/seasons/${season._id}`)).json().expectedHatchDate).toBe(hatchDate);

    // Its own save sent again (the answer was lost) is no conflict; nor is a form filled from what is stored.
    expect((await api('PATCH', url, body(henId, counts(10), empty))).statusCode).toBe(200);
    const fresh = await api('PATCH', url, body(henId, counts(10, 8), counts(10)));
    expect(fresh.statusCode).toBe(200);
    // A save without the counts it started from is written as it stands.
    expect((await api('PATCH', url, body(henId, counts(null)))).statusCode).toBe(200);
  });
});

describe('a counts save and the season\'s revision', () => {
  const counts = (eggsLaid: number | null, chicksHatched: number | null = null) => ({ eggsLaid, chicksHatched, maleCount: null, femaleCount: null });
  const revisionOf = async (seasonId: string) =>
    (await ctx.db.select({ revision: seasons.revision }).from(seasons).where(eq(seasons.id, seasonId)))[0]!.revision;

  it.each([
    // [case, hen counts of the save (by hen: 0 Red, 1 Blue, 2 a hen of another mating), status]
    ['two hens saved', [[0, counts(4), undefined], [1, counts(6, 2), undefined]], 200],
    ['a pen saved', 'pen', 200],
    ['one hen of two changed on another device since its form was filled', [[0, counts(4), counts(null)], [1, counts(6), counts(null)]], 409],
    ['a hen of another mating beside one of its own', [[0, counts(4), undefined], [2, counts(6), undefined]], 404],
    ['a hen whose counts break a rule', [[0, counts(4)], [1, counts(1, 2)]], 400],
  ] as const)('%s', async (_case, save, status) => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { henNames: ['Red', 'Blue'] });
    const other = await newMating(api, season._id, { henNames: ['Pyle'] });
    const url = `/seasons/${season._id}/matings/${mating._id}/lifecycle`;
    const henIds = [...mating.hens.map((h) => h._id), other.hens[0]!._id];
    // Blue already holds 9 eggs, saved by another device.
    expect((await api('PATCH', url, { useIndividualHenCount: true, hens: [{ henId: henIds[1], ...counts(9) }] })).statusCode).toBe(200);
    const before = await revisionOf(season._id);

    const body = save === 'pen'
      ? { useIndividualHenCount: false, penEggsLaid: 20, penChicksHatched: null, penMaleCount: null, penFemaleCount: null }
      : { useIndividualHenCount: true, hens: save.map(([hen, c, from]) => ({ henId: henIds[hen], ...c, ...(from ? { before: from } : {}) })) };
    const res = await api('PATCH', url, body);
    expect(res.statusCode).toBe(status);
    expect(await revisionOf(season._id)).toBe(status === 200 ? before + 1 : before);
    const stored = Mating.parse((await api('GET', `/seasons/${season._id}/matings/${mating._id}`)).json());
    if (status === 200) {
      expect(res.json()).toEqual(stored);
    } else {
      // Nothing of a refused save is written, not even its hens that were right.
      expect(stored.hens.map((h) => h.eggsLaid)).toEqual([null, 9]);
      expect(stored.totalEggsLaid).toBe(9);
    }
  });
});

describe('expected hatch date', () => {
  it('is 21 days after eggs were first recorded, stays put on later saves, and goes when the eggs do', async () => {
    ctx.clock.set('2026-03-10T06:30:00.000Z');
    const user = await createTestUser(ctx);
    let api = caller(ctx, user);
    const season = await newSeason(api);
    const a = await newMating(api, season._id, { henNames: ['Red', 'Blue'] });
    const b = await newMating(api, season._id, { henNames: ['Pen A', 'Pen B'], sameMarking: true });
    const seasonUrl = `/seasons/${season._id}`;
    const hatchDate = async () => (await api('GET', seasonUrl)).json().expectedHatchDate;
    const henCounts = (eggsLaid: number | null) => ({
      useIndividualHenCount: true, hens: [{ henId: a.hens[0]._id, eggsLaid, chicksHatched: null, maleCount: null, femaleCount: null }],
    });
    const penCounts = (penEggsLaid: number | null) => ({ useIndividualHenCount: false, penEggsLaid, penChicksHatched: null, penMaleCount: null, penFemaleCount: null });

    expect(await hatchDate()).toBeNull();
    await api('PATCH', `${seasonUrl}/matings/${a._id}/lifecycle`, henCounts(0));
    expect(await hatchDate()).toBeNull();

    await api('PATCH', `${seasonUrl}/matings/${a._id}/lifecycle`, henCounts(12));
    const expected = new Date(Date.parse('2026-03-10T06:30:00.000Z') + 21 * DAY).toISOString();
    expect(await hatchDate()).toBe(expected);
    expect((await api('GET', '/seasons')).json().find((s: { _id: string }) => s._id === season._id).expectedHatchDate).toBe(expected);

    ctx.clock.advance(3 * DAY);
    api = await signInAgain(ctx, user);
    await api('PATCH', `${seasonUrl}/matings/${b._id}/lifecycle`, penCounts(20));
    await api('PATCH', `${seasonUrl}/matings/${a._id}/lifecycle`, henCounts(14));
    expect(await hatchDate()).toBe(expected);

    await api('PATCH', `${seasonUrl}/matings/${a._id}/lifecycle`, henCounts(null));
    expect(await hatchDate()).toBe(expected);
    await api('PATCH', `${seasonUrl}/matings/${b._id}/lifecycle`, penCounts(0));
    expect(await hatchDate()).toBeNull();

    ctx.clock.advance(DAY);
    api = await signInAgain(ctx, user);
    await api('PATCH', `${seasonUrl}/matings/${b._id}/lifecycle`, penCounts(6));
    expect(await hatchDate()).toBe(new Date(Date.parse('2026-03-14T06:30:00.000Z') + 21 * DAY).toISOString());
  });

  it('goes when the only mating with eggs is deleted', async () => {
    const season = await newSeason(api);
    const mating = await newMating(api, season._id, { henNames: ['Solo'] });
    await api('PATCH', `/seasons/${season._id}/matings/${mating._id}/lifecycle`, {
      useIndividualHenCount: false, penEggsLaid: 4, penChicksHatched: null, penMaleCount: null, penFemaleCount: null,
    });
    expect((await api('GET', `/seasons/${season._id}`)).json().expectedHatchDate).not.toBeNull();
    await api('DELETE', `/seasons/${season._id}/matings/${mating._id}`);
    expect((await api('GET', `/seasons/${season._id}`)).json().expectedHatchDate).toBeNull();
  });
});

describe('duplicating a season', () => {
  it('numbers the copy with the next free number of the current year', async () => {
    const owner = await signedInAt('2027-02-01T00:00:00.000Z');
    const source = await newSeason(owner, 'Early Bird', 2027);
    const names = [];
    for (let i = 0; i < 3; i++) {
      const res = await owner('POST', `/seasons/${source._id}/duplicate`);
      expect(res.statusCode).toBe(201);
      expectSeason(res.json().season);
      names.push(res.json().season.name);
    }
    expect(names).toEqual(['Early Bird 2', 'Early Bird 3', 'Early Bird 4']);
    const fromNumbered = await owner('POST', `/seasons/${(await newSeason(owner, 'Local 7', 2026))._id}/duplicate`);
    expect(fromNumbered.json().season).toMatchObject({ name: 'Local', year: 2027 });
  });

  it.each([
    ['2026-12-31T15:59:00.000Z', 2026],
    ['2026-12-31T16:00:00.000Z', 2027],
  ])('at %s puts the copy in the farm\'s calendar year %i (Philippine time)', async (now, year) => {
    const owner = await signedInAt(now);
    const source = await newSeason(owner, 'Off Season', 2025);
    expect((await owner('POST', `/seasons/${source._id}/duplicate`)).json().season.year).toBe(year);
  });

  it("numbers only among the owner's own seasons: a stranger's Local and Local 2 change nothing", async () => {
    const owner = await signedInAt('2027-02-01T00:00:00.000Z');
    const other = await signedInAt('2027-02-01T00:00:00.000Z');
    await newSeason(other, 'Local', 2027);
    await newSeason(other, 'Local 2', 2027);
    const mine = await newSeason(owner, 'Local', 2026);
    expect((await owner('POST', `/seasons/${mine._id}/duplicate`)).json().season.name).toBe('Local');
  });

  it('fills a gap in the numbers and gives last year\'s name back when this year has none', async () => {
    const owner = await signedInAt('2027-02-01T00:00:00.000Z');
    const lastYear = await newSeason(owner, 'National', 2026);
    expect((await owner('POST', `/seasons/${lastYear._id}/duplicate`)).json().season.name).toBe('National');
    await newSeason(owner, 'National 3', 2027);
    expect((await owner('POST', `/seasons/${lastYear._id}/duplicate`)).json().season.name).toBe('National 2');
    expect((await owner('POST', `/seasons/${lastYear._id}/duplicate`)).json().season.name).toBe('National 4');
  });

  it('copies matings and hens without counts, markings, photos or nose groups; hens keep their marking as previous', async () => {
    const api = await signedInAt('2027-05-01T00:00:00.000Z');
    const source = await newSeason(api, 'Late Born', 2026);
    const same = await newMating(api, source._id, { maleName: 'Hatch', henNames: ['A', 'B'], sameMarking: true, mandatoryMarking: 'RN-DL' });
    const diff = await newMating(api, source._id, { maleName: 'Kelso', henNames: ['C', 'D'], sameMarking: false });
    await markHen(ctx, same.hens[0]._id, 'RN-DL');
    await markHen(ctx, same.hens[1]._id, 'RN-DL');
    await markHen(ctx, diff.hens[0]._id, 'LN-LO');
    await api('PATCH', `/seasons/${source._id}/matings/${diff._id}/lifecycle`, {
      useIndividualHenCount: true, hens: [{ henId: diff.hens[0]._id, eggsLaid: 9, chicksHatched: 6, maleCount: 2, femaleCount: 3 }],
    });
    await api('PATCH', `/seasons/${source._id}/matings/${same._id}/lifecycle`, {
      useIndividualHenCount: false, penEggsLaid: 20, penChicksHatched: 10, penMaleCount: 4, penFemaleCount: 6,
    });

    const res = await api('POST', `/seasons/${source._id}/duplicate`);
    const copy = res.json().season;
    expect(copy).toMatchObject({ name: 'Late Born', year: 2027, markingsGenerated: false, matingCount: 2, expectedHatchDate: null });
    const matings = (await api('GET', `/seasons/${copy._id}/matings`)).json();
    matings.forEach(expectMating);
    expect(matings.map((m: { maleName: string }) => m.maleName)).toEqual(['Hatch', 'Kelso']);
    expect(matings[0]).toMatchObject({ sameMarking: true, mandatoryMarking: 'RN-DL', noseGroup: null, malePhoto: null, penEggsLaid: null, totalEggsLaid: null });
    expect(matings[1]).toMatchObject({ sameMarking: false, mandatoryMarking: null, totalEggsLaid: null });
    expect(matings[0]._id).not.toBe(same._id);
    const hens = matings.flatMap((m: { hens: unknown[] }) => m.hens);
    expect(hens.map((h: { henName: string; previousMarking: string | null }) => [h.henName, h.previousMarking])).toEqual([
      ['A', 'RN-DL'], ['B', 'RN-DL'], ['C', 'LN-LO'], ['D', null],
    ]);
    for (const hen of hens) expect(hen).toMatchObject({ marking: null, photo: null, eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null });
    expect((await api('GET', `/seasons/${source._id}/matings`)).json()[1].hens[0].eggsLaid).toBe(9);
  });
});

describe("another account's records", () => {
  it.each<[string, 'GET' | 'POST' | 'PATCH' | 'DELETE', string, unknown]>([
    ['read a season', 'GET', '/seasons/{s}', undefined],
    ['delete a season', 'DELETE', '/seasons/{s}', undefined],
    ['duplicate a season', 'POST', '/seasons/{s}/duplicate', undefined],
    ['list matings', 'GET', '/seasons/{s}/matings', undefined],
    ['add a mating', 'POST', '/seasons/{s}/matings', { maleName: 'X', henCount: 1, henNames: ['Y'], sameMarking: null, mandatoryMarking: null }],
    ['read a mating', 'GET', '/seasons/{s}/matings/{m}', undefined],
    ['edit a mating', 'PATCH', '/seasons/{s}/matings/{m}', { mandatoryMarking: 'LN' }],
    ['delete a mating', 'DELETE', '/seasons/{s}/matings/{m}', undefined],
    ['save pen counts', 'PATCH', '/seasons/{s}/matings/{m}/lifecycle', { useIndividualHenCount: false, penEggsLaid: 1, penChicksHatched: null, penMaleCount: null, penFemaleCount: null }],
    ['save hen counts', 'PATCH', '/seasons/{s}/matings/{m}/lifecycle', { useIndividualHenCount: true, hens: [{ henId: '{h}', eggsLaid: 1, chicksHatched: null, maleCount: null, femaleCount: null }] }],
    ['remove the male photo', 'DELETE', '/seasons/{s}/matings/{m}/photo', undefined],
    ['remove a hen photo', 'DELETE', '/seasons/{s}/matings/{m}/hens/{h}/photo', undefined],
  ])('cannot %s (404), nor with an id that is not ours in form', async (_case, method, path, body) => {
    const season = await newSeason(api, 'Private');
    const mating = await newMating(api, season._id, { henNames: ['Solo'] });
    const fill = (text: string, s: string, m: string, h: string) => text.replaceAll('{s}', s).replaceAll('{m}', m).replaceAll('{h}', h);
    const withIds = (s: string, m: string, h: string) => [fill(path, s, m, h), body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body), s, m, h))] as const;

    const [url, payload] = withIds(season._id, mating._id, mating.hens[0]._id);
    const res = await stranger(method, url, payload);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/not found/);

    const [badUrl, badPayload] = withIds('not-an-id', "x' OR '1'='1", '../../etc');
    expect((await api(method, badUrl, badPayload)).statusCode).toBe(404);

    const after = (await api('GET', `/seasons/${season._id}/matings/${mating._id}`)).json();
    expect(after).toMatchObject({ mandatoryMarking: null, penEggsLaid: null });
    expect((await api('GET', `/seasons/${season._id}`)).json().matingCount).toBe(1);
  });

  it("refuses another account's hen inside one's own mating", async () => {
    const mine = await newSeason(api);
    const myMating = await newMating(api, mine._id, { henNames: ['Solo'] });
    const theirs = await newSeason(stranger);
    const theirMating = await newMating(stranger, theirs._id, { henNames: ['Other'] });
    const res = await api('DELETE', `/seasons/${mine._id}/matings/${myMating._id}/hens/${theirMating.hens[0]._id}/photo`);
    expect(res.statusCode).toBe(404);
  });
});
