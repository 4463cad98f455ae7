import { eq } from 'drizzle-orm';
import { MarkingLookup } from '@fowlix/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hens, matings } from '../src/db/schema/index';
import { caller, newMating, newSeason, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let api: Caller;
let stranger: Caller;

type Made = Awaited<ReturnType<typeof newMating>>;

/** Confirms the season with the markings given per mating, hen by hen, as the generation screen would. */
async function confirm(as: Caller, seasonId: string, marked: Array<[Made, string, string[]]>) {
  const res = await as('POST', `/seasons/${seasonId}/generate/confirm`, {
    assignments: marked.map(([mating, noseGroup, markings]) => ({
      matingId: mating._id,
      noseGroup,
      hens: mating.hens.map((h, i) => ({ henName: h.henName, marking: markings[i] })),
    })),
  });
  if (res.statusCode !== 204) throw new Error(`confirm: ${res.statusCode} ${res.body}`);
}

async function lookup(as: Caller, query: string) {
  const res = await as('GET', `/markings/lookup?${query}`);
  return res;
}

async function matchesOf(as: Caller, query: string) {
  const res = await lookup(as, query);
  expect(res.statusCode, res.body).toBe(200);
  return MarkingLookup.parse(res.json()).matches;
}

let lastYear: { _id: string };
let thisYear: { _id: string };
let kelso: Made;
let hatch: Made;
let copiedKelso: { _id: string; hens: Array<{ _id: string }> };

beforeAll(async () => {
  ctx = await startTestApp();
  api = caller(ctx, await createTestUser(ctx));
  stranger = caller(ctx, await createTestUser(ctx));

  lastYear = await newSeason(api, 'Early Bird', 2025);
  kelso = await newMating(api, lastYear._id, { maleName: 'Grey Kelso', henNames: ['Red', 'Blue'], sameMarking: false });
  hatch = await newMating(api, lastYear._id, { maleName: 'Hatch', henNames: ['Ash', 'Pearl', 'Dusk'], sameMarking: true });
  await confirm(api, lastYear._id, [[kelso, 'LN', ['LN-LO-RO', 'LN-DL']], [hatch, '', ['RI-RO', 'RI-RO', 'RI-RO']]]);
  await api('PATCH', `/seasons/${lastYear._id}/matings/${kelso._id}/lifecycle`, {
    useIndividualHenCount: true,
    hens: [{ henId: kelso.hens[0]._id, eggsLaid: 12, chicksHatched: 9, maleCount: null, femaleCount: null }],
  });
  await api('PATCH', `/seasons/${lastYear._id}/matings/${hatch._id}/lifecycle`, {
    useIndividualHenCount: false, penEggsLaid: 20, penChicksHatched: 14, penMaleCount: null, penFemaleCount: null,
  });

  // This year's copy: every hen remembers last season's marking, none is confirmed yet.
  const copy = await api('POST', `/seasons/${lastYear._id}/duplicate`);
  thisYear = copy.json().season;
  const copied = (await api('GET', `/seasons/${thisYear._id}/matings`)).json();
  copiedKelso = copied[0];

  // Another account with the very same markings.
  const theirs = await newSeason(stranger, 'Early Bird', 2026);
  const theirMating = await newMating(stranger, theirs._id, { maleName: 'Not Yours', henNames: ['Other'] });
  await confirm(stranger, theirs._id, [[theirMating, 'LN', ['LN-LO-RO']]]);
});
afterAll(() => ctx.close());

describe('looking a marking up', () => {
  it('finds a hen by the same punches spelled another way, newest season first, with her season and male', async () => {
    const found = await matchesOf(api, 'marking=LN-OO');
    expect(found.map((m) => [m.seasonId, m.kind, m.henName, m.marking])).toEqual([
      [thisYear._id, 'previous', 'Red', 'LN-LO-RO'],
      [lastYear._id, 'confirmed', 'Red', 'LN-LO-RO'],
    ]);
    const [previous, confirmed] = found;
    expect(confirmed).toEqual({
      seasonId: lastYear._id,
      seasonName: 'Early Bird',
      year: 2025,
      matingId: kelso._id,
      maleName: 'Grey Kelso',
      malePhoto: null,
      henId: kelso.hens[0]._id,
      henName: 'Red',
      henPhoto: null,
      marking: 'LN-LO-RO',
      kind: 'confirmed',
      chicksHatched: 9,
      expectedHatchDate: '2026-06-22T08:00:00.000Z',
    });
    expect(previous).toMatchObject({ matingId: copiedKelso._id, henId: copiedKelso.hens[0]._id, chicksHatched: null, expectedHatchDate: null });
  });

  it.each([
    ['the written form itself', 'LN-LO-RO'],
    ['the codes in another order', 'RO-LN-LO'],
    ['lower case', 'ln-oo'],
  ])('finds the same hens by %s', async (_case, marking) => {
    const found = await matchesOf(api, `marking=${marking}`);
    expect(found.map((m) => [m.seasonId, m.henId])).toEqual([
      [thisYear._id, copiedKelso.hens[0]._id],
      [lastYear._id, kelso.hens[0]._id],
    ]);
  });

  it('gives every hen of a same-marking mating, with the chicks hatched by the pen', async () => {
    const found = await matchesOf(api, 'marking=DR&year=2025');
    expect(found.map((m) => [m.maleName, m.henName, m.marking, m.chicksHatched])).toEqual([
      ['Hatch', 'Ash', 'RO-RI', 14],
      ['Hatch', 'Pearl', 'RO-RI', 14],
      ['Hatch', 'Dusk', 'RO-RI', 14],
    ]);
  });

  it('narrows to one year', async () => {
    expect((await matchesOf(api, 'marking=LN-OO&year=2026')).map((m) => m.kind)).toEqual(['previous']);
    expect((await matchesOf(api, 'marking=LN-OO&year=2024'))).toEqual([]);
  });

  it('keeps a marking without a nose code apart from the same feet with one', async () => {
    expect(await matchesOf(api, 'marking=OO')).toEqual([]);
    expect(await matchesOf(api, 'marking=LN-DR')).toEqual([]);
    expect((await matchesOf(api, 'marking=LN-LO-LI')).map((m) => m.henName)).toEqual(['Blue', 'Blue']);
  });

  it('gives a hen that keeps her marking once, as confirmed', async () => {
    const season = await newSeason(api, 'Local', 2026);
    const single = await newMating(api, season._id, { maleName: 'Sweater', henNames: ['Gold'] });
    await confirm(api, season._id, [[single, 'DN', ['DN-II']]]);
    // Seasons of one year come newest first, as the season list has them.
    ctx.clock.advance(60_000);
    const copy = (await api('POST', `/seasons/${season._id}/duplicate`)).json().season;
    const [copied] = (await api('GET', `/seasons/${copy._id}/matings`)).json();
    await confirm(api, copy._id, [[{ _id: copied._id, hens: copied.hens }, 'DN', ['DN-LI-RI']]]);
    const found = await matchesOf(api, 'marking=DN-II');
    expect(found.map((m) => [m.seasonId, m.kind, m.marking])).toEqual([
      [copy._id, 'confirmed', 'DN-LI-RI'],
      [season._id, 'confirmed', 'DN-II'],
    ]);
  });

  it('finds a hen added to a mating by editing it', async () => {
    const season = await newSeason(api, 'National', 2026);
    const made = await newMating(api, season._id, { maleName: 'Roundhead', henNames: ['First'] });
    const edited = await api('PATCH', `/seasons/${season._id}/matings/${made._id}`, { henNames: ['First', 'Second'], sameMarking: false });
    await confirm(api, season._id, [[edited.json(), 'RN', ['RN-LI', 'RN-RI-LO']]]);
    expect((await matchesOf(api, 'marking=RN-LO-RI')).map((m) => m.henName)).toEqual(['Second']);
    expect(await matchesOf(stranger, 'marking=RN-LO-RI')).toEqual([]);
  });

  it('sends the photos of the male and the hen as the season screen has them', async () => {
    await ctx.db.update(matings).set({ malePhoto: 'breeding/kelso.jpg' }).where(eq(matings.id, kelso._id));
    await ctx.db.update(hens).set({ photo: 'breeding/red.jpg' }).where(eq(hens.id, kelso.hens[0]._id));
    try {
      const [, confirmed] = await matchesOf(api, 'marking=LN-OO');
      const mating = (await api('GET', `/seasons/${lastYear._id}/matings/${kelso._id}`)).json();
      expect(confirmed.malePhoto).toBe(mating.malePhoto);
      expect(confirmed.henPhoto).toBe(mating.hens[0].photo);
      expect(confirmed.henPhoto).toMatch(/^https?:\/\//);
    } finally {
      await ctx.db.update(matings).set({ malePhoto: null }).where(eq(matings.id, kelso._id));
      await ctx.db.update(hens).set({ photo: null }).where(eq(hens.id, kelso.hens[0]._id));
    }
  });
});

describe('whose seasons are looked in', () => {
  it("never shows another account's seasons", async () => {
    const mine = await matchesOf(api, 'marking=LN-OO');
    expect(mine.map((m) => m.maleName)).toEqual(['Grey Kelso', 'Grey Kelso']);
    const theirs = await matchesOf(stranger, 'marking=LN-OO');
    expect(theirs.map((m) => [m.maleName, m.henName])).toEqual([['Not Yours', 'Other']]);
    expect(await matchesOf(stranger, 'marking=DR')).toEqual([]);
  });

  it('answers an empty list when no bird carries the marking', async () => {
    const res = await lookup(api, 'marking=RN-LO');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ matches: [] });
  });

  it('refuses a caller without a token', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/markings/lookup?marking=LN-OO' });
    expect(res.statusCode).toBe(401);
  });
});

describe('markings the picker could not make', () => {
  it.each([
    ['an unknown code', 'marking=LN-XX', /unknown code "XX"/],
    ['two nose codes', 'marking=LN-RN-LO', /more than one nose code/],
    ['feet that share a web', 'marking=LO-OO', /LO and OO/],
    ['a repeated code', 'marking=RO-RO', /repeats RO/],
    ['no marking', '', /Give the marking to look up/],
    ['a blank marking', 'marking=%20', /Give the marking to look up/],
    ['a year that is no year', 'marking=LN&year=last', /Year must be a whole number/],
  ])('answers 400 for %s', async (_case, query, message) => {
    const res = await lookup(api, query);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});
