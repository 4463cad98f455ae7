import { MarkingAssignment } from '@fowlix/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, newMating, newSeason, type Caller } from './breedingHelpers';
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

type Assignment = { matingId: string; maleName: string; noseGroup: string; hens: Array<{ henName: string; marking: string }> };

async function seasonWithMatings() {
  const season = await newSeason(api);
  const same = await newMating(api, season._id, { maleName: 'Hatch', henNames: ['A', 'B', 'C'], sameMarking: true, mandatoryMarking: 'RN-RO-LO' });
  const diff = await newMating(api, season._id, { maleName: 'Kelso', henNames: ['D', 'E'], sameMarking: false });
  const single = await newMating(api, season._id, { maleName: 'Roundhead', henNames: ['F'] });
  return { season, same, diff, single, url: `/seasons/${season._id}` };
}

async function generate(url: string, overrides: unknown[] = []) {
  return api('POST', `${url}/generate`, { overrides });
}

const toConfirm = (preview: Assignment[]) => preview.map(({ maleName: _m, ...rest }) => rest);

async function storedMarkings(url: string) {
  const matings = (await api('GET', `${url}/matings`)).json();
  return matings.map((m: { noseGroup: string | null; hens: Array<{ marking: string | null }> }) => [m.noseGroup, m.hens.map((h) => h.marking)]);
}

describe('generating markings', () => {
  it('proposes one entry per mating and per hen, honours the preferred marking, and stores nothing', async () => {
    const { url, same, diff, single } = await seasonWithMatings();
    const res = await generate(url);
    expect(res.statusCode).toBe(200);
    const preview: Assignment[] = res.json().preview;
    preview.forEach((a) => MarkingAssignment.parse(a));
    expect(preview.map((a) => [a.matingId, a.maleName, a.hens.map((h) => h.henName)])).toEqual([
      [same._id, 'Hatch', ['A', 'B', 'C']],
      [diff._id, 'Kelso', ['D', 'E']],
      [single._id, 'Roundhead', ['F']],
    ]);
    // The preferred marking is kept as given, shortest spellings are the solver's own choice.
    expect(preview[0].hens.map((h) => h.marking)).toEqual(['RN-LO-RO', 'RN-LO-RO', 'RN-LO-RO']);
    expect(preview[0].noseGroup).toBe('RN');
    const all = preview.flatMap((a) => a.hens.map((h) => h.marking));
    expect(new Set(all.slice(2)).size).toBe(4);

    expect(await storedMarkings(url)).toEqual([[null, [null, null, null]], [null, [null, null]], [null, [null]]]);
    expect((await api('GET', url)).json().markingsGenerated).toBe(false);
  });

  it('gives the same proposal for the same season', async () => {
    const { url } = await seasonWithMatings();
    const first = (await generate(url)).json();
    expect((await generate(url)).json()).toEqual(first);
  });

  it('puts an override on the whole of a single-hen mating', async () => {
    const { url, single } = await seasonWithMatings();
    const preview: Assignment[] = (await generate(url, [{ matingId: single._id, marking: 'dn-ri' }])).json().preview;
    expect(preview[2]).toMatchObject({ noseGroup: 'DN', hens: [{ henName: 'F', marking: 'DN-RI' }] });
  });

  it.each([
    ['two fixed markings that are the same on the bird', (m: { single: { _id: string } }) => [{ matingId: m.single._id, marking: 'RN-OO' }], 409, /Hatch.*Roundhead|Roundhead.*Hatch/],
    ['an invalid override', (m: { single: { _id: string } }) => [{ matingId: m.single._id, marking: 'LO-OO' }], 400, /LO-OO/],
  ])('refuses %s', async (_case, overrides, status, message) => {
    const made = await seasonWithMatings();
    const res = await generate(made.url, overrides(made));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
  });

  it('refuses a mating of more hens with their own markings than a nose group holds (422)', async () => {
    const season = await newSeason(api);
    await newMating(api, season._id, { henNames: Array.from({ length: 17 }, (_, i) => `Hen ${i + 1}`), sameMarking: false });
    const res = await generate(`/seasons/${season._id}`);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/needs 17 .*16/);
    expect(res.json().message).toMatch(/alike/);
  });
});

describe('confirming markings', () => {
  it('stores the reviewed markings, nose groups and the generated flag', async () => {
    const { url } = await seasonWithMatings();
    const preview: Assignment[] = (await generate(url)).json().preview;
    const res = await api('POST', `${url}/generate/confirm`, { assignments: toConfirm(preview) });
    expect(res.statusCode).toBe(204);
    expect(await storedMarkings(url)).toEqual(preview.map((a) => [a.noseGroup === '' ? null : a.noseGroup, a.hens.map((h) => h.marking)]));
    expect((await api('GET', url)).json().markingsGenerated).toBe(true);
  });

  it('stores a swapped marking in its canonical form', async () => {
    const { url } = await seasonWithMatings();
    const preview: Assignment[] = (await generate(url)).json().preview;
    // Four punched webs and both nostrils: far costlier than anything the solver proposes for five units.
    expect(preview.flatMap((a) => a.hens.map((h) => h.marking))).not.toContain('DN-OO-II');
    preview[1].hens[1].marking = 'II-OO-DN';
    expect((await api('POST', `${url}/generate/confirm`, { assignments: toConfirm(preview) })).statusCode).toBe(204);
    expect((await storedMarkings(url))[1][1][1]).toBe('DN-OO-II');
  });

  it.each<[string, (p: Assignment[], other: string) => unknown[], number, RegExp]>([
    ['two hens the same on the bird', (p) => { p[1].hens[1].marking = p[1].hens[0].marking; return toConfirm(p); }, 409, /D of Kelso and E of Kelso/],
    ['a hen the same on the bird as a same-marking mating', (p) => { p[2].hens[0].marking = 'RN-OO'; return toConfirm(p); }, 409, /Hatch.*Roundhead/],
    ['a mating left out', (p) => toConfirm(p).slice(0, 2), 400, /Roundhead/],
    ['a hen entry missing', (p) => { p[1].hens.pop(); return toConfirm(p); }, 400, /Kelso has 2 hens/],
    ['a mating of another season', (p, other) => [...toConfirm(p), { matingId: other, noseGroup: 'LN', hens: [{ henName: 'X', marking: 'LN-LI' }] }], 400, /not in this season/],
    ['an invalid marking', (p) => { p[1].hens[0].marking = 'LO-DL'; return toConfirm(p); }, 400, /Kelso/],
  ])('refuses %s and stores nothing', async (_case, change, status, message) => {
    const { url } = await seasonWithMatings();
    const elsewhere = await newSeason(api, 'Elsewhere');
    const otherMating = await newMating(api, elsewhere._id, { henNames: ['X'] });
    const preview: Assignment[] = (await generate(url)).json().preview;
    const res = await api('POST', `${url}/generate/confirm`, { assignments: change(preview, otherMating._id) });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    expect(await storedMarkings(url)).toEqual([[null, [null, null, null]], [null, [null, null]], [null, [null]]]);
    expect((await api('GET', url)).json().markingsGenerated).toBe(false);
  });
});

describe('resetting markings', () => {
  it('clears markings, nose groups and the flag, and keeps preferred and previous markings', async () => {
    const { season, url } = await seasonWithMatings();
    const preview: Assignment[] = (await generate(url)).json().preview;
    await api('POST', `${url}/generate/confirm`, { assignments: toConfirm(preview) });

    const copy = (await api('POST', `${url}/duplicate`)).json().season;
    const copyUrl = `/seasons/${copy._id}`;
    const copied = (await api('GET', `${copyUrl}/matings`)).json();
    expect(copied.map((m: { hens: Array<{ previousMarking: string }> }) => m.hens.map((h) => h.previousMarking)))
      .toEqual(preview.map((a) => a.hens.map((h) => h.marking)));
    const again: Assignment[] = (await generate(copyUrl)).json().preview;
    await api('POST', `${copyUrl}/generate/confirm`, { assignments: toConfirm(again) });

    const res = await api('DELETE', `${copyUrl}/generate`);
    expect(res.statusCode).toBe(204);
    expect((await api('GET', copyUrl)).json().markingsGenerated).toBe(false);
    const after = (await api('GET', `${copyUrl}/matings`)).json();
    expect(after.map((m: { noseGroup: string | null; mandatoryMarking: string | null }) => [m.noseGroup, m.mandatoryMarking]))
      .toEqual([[null, 'RN-LO-RO'], [null, null], [null, null]]);
    for (const m of after) for (const hen of m.hens) expect(hen.marking).toBeNull();
    expect(after.map((m: { hens: Array<{ previousMarking: string }> }) => m.hens.map((h) => h.previousMarking)))
      .toEqual(preview.map((a) => a.hens.map((h) => h.marking)));
    // The source season is untouched by the copy's reset.
    expect((await api('GET', `/seasons/${season._id}`)).json().markingsGenerated).toBe(true);
  });
});

describe("another account's season", () => {
  it.each<[string, 'POST' | 'DELETE', string, (p: Assignment[]) => unknown]>([
    ['generate', 'POST', '/generate', () => ({ overrides: [] })],
    ['confirm', 'POST', '/generate/confirm', (p) => ({ assignments: toConfirm(p) })],
    ['reset', 'DELETE', '/generate', () => undefined],
  ])('cannot %s (404), nor with an id that is not ours in form', async (_case, method, suffix, body) => {
    const { url } = await seasonWithMatings();
    const preview: Assignment[] = (await generate(url)).json().preview;
    const res = await stranger(method, `${url}${suffix}`, body(preview));
    expect(res.statusCode).toBe(404);
    expect((await api(method, `/seasons/not-a-season${suffix}`, body(preview))).statusCode).toBe(404);
    expect((await api('GET', url)).json().markingsGenerated).toBe(false);
  });
});
