import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { farmDate, hatchRate, type Mating, type Season } from '@fowlix/contract';
import { caller, markHen, newMating, newSeason, type Caller } from './breedingHelpers';
import { readCsv, recordsOf } from './csvReader';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let api: Caller;

beforeAll(async () => {
  ctx = await startTestApp();
  ctx.clock.set('2026-06-20T02:00:00.000Z');
  api = caller(ctx, await createTestUser(ctx));
});
afterAll(() => ctx.close());

async function counts(seasonId: string, matingId: string, body: Record<string, unknown>) {
  const res = await api('PATCH', `/seasons/${seasonId}/matings/${matingId}/lifecycle`, body);
  if (res.statusCode !== 200) throw new Error(`counts: ${res.statusCode} ${res.body}`);
}

async function exportOf(seasonId: string, as: Caller = api) {
  const res = await as('GET', `/seasons/${seasonId}/export.csv`);
  return { res, csv: res.statusCode === 200 ? readCsv(res.rawPayload) : null };
}

const cellOf = (value: number | string | null) => (value === null ? '' : String(value));
const sum = (rows: Record<string, string>[], column: string) => rows.reduce((total, row) => total + Number(row[column] || 0), 0);

/** A season with a same-marking pen, a hen-by-hen mating with awkward names, and a mating with no counts. */
async function farmSeason() {
  const season = await newSeason(api, 'Señor’s Early Bird', 2026);
  const pen = await newMating(api, season._id, { maleName: 'Grey Kelso', henNames: ['Red', 'Blue', 'Brown'], sameMarking: true });
  const mixed = await newMating(api, season._id, { maleName: 'Sweater, "Big"', henNames: ['=HYPERLINK("http://x","y")', 'Señora Ñ'], sameMarking: false });
  const solo = await newMating(api, season._id, { maleName: 'Hatch', henNames: ['+63 Solo'] });
  for (const hen of pen.hens) await markHen(ctx, hen._id, 'LN-LO');
  await markHen(ctx, mixed.hens[0]!._id, 'RN-RO');
  await markHen(ctx, mixed.hens[1]!._id, 'RN-LI');
  await counts(season._id, pen._id, { useIndividualHenCount: false, penEggsLaid: 12, penChicksHatched: 7, penMaleCount: 3, penFemaleCount: 4 });
  await counts(season._id, mixed._id, {
    useIndividualHenCount: true,
    hens: [
      { henId: mixed.hens[0]!._id, eggsLaid: 29, chicksHatched: 14, maleCount: 6, femaleCount: null },
      { henId: mixed.hens[1]!._id, eggsLaid: 0, chicksHatched: 0, maleCount: null, femaleCount: null },
    ],
  });
  return { season, solo };
}

describe('GET /seasons/{id}/export.csv', () => {
  it('gives one row per hen in mating and hen order, read back equal to the records', async () => {
    const { season } = await farmSeason();
    const record = (await api('GET', `/seasons/${season._id}`)).json() as Season;
    const matings = (await api('GET', `/seasons/${season._id}/matings`)).json() as Mating[];
    const { res, csv } = await exportOf(season._id);

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="season-senor-s-early-bird-2026.csv"');
    expect(csv!.byteOrderMark).toBe(true);
    expect(csv!.rows[0]).toEqual([
      'Season', 'Year', 'Male', 'Hen', 'Marking', 'Previous Marking', 'Eggs', 'Hatched', 'Male Chicks', 'Female Chicks',
      'Hatch Rate (%)', 'Expected Hatch Date',
    ]);

    const hatchDay = farmDate(new Date(record.expectedHatchDate!));
    const expected = matings.flatMap((mating) => mating.hens.map((hen, i) => {
      // A pen's counts stand on its first hen's row only; hen-by-hen counts on each hen's own.
      const c = mating.sameMarking
        ? (i === 0 ? { e: mating.penEggsLaid, h: mating.penChicksHatched, m: mating.penMaleCount, f: mating.penFemaleCount } : { e: null, h: null, m: null, f: null })
        : { e: hen.eggsLaid, h: hen.chicksHatched, m: hen.maleCount, f: hen.femaleCount };
      return {
        Season: record.name, Year: String(record.year), Male: mating.maleName, Hen: hen.henName,
        Marking: cellOf(hen.marking), 'Previous Marking': cellOf(hen.previousMarking),
        Eggs: cellOf(c.e), Hatched: cellOf(c.h), 'Male Chicks': cellOf(c.m), 'Female Chicks': cellOf(c.f),
        'Hatch Rate (%)': cellOf(hatchRate(c.e, c.h)), 'Expected Hatch Date': hatchDay,
      };
    }));
    // A name typed as a formula comes back as text behind an apostrophe; so does one opening with +.
    const written = expected.map((row) => ({ ...row, Hen: /^[=+\-@]/.test(row.Hen) ? `'${row.Hen}` : row.Hen }));
    expect(recordsOf(csv!)).toEqual(written);

    // The figures that matter, spelled out once.
    const rows = recordsOf(csv!);
    expect(rows.map((r) => [r.Hen, r.Eggs, r.Hatched, r['Hatch Rate (%)']])).toEqual([
      ['Red', '12', '7', '58.3'], ['Blue', '', '', ''], ['Brown', '', '', ''],
      ['\'=HYPERLINK("http://x","y")', '29', '14', '48.3'], ['Señora Ñ', '0', '0', ''],
      ["'+63 Solo", '', '', ''],
    ]);
    expect(hatchDay).toBe('2026-07-11');
  });

  it('adds up to the season totals, the same-marking pen counted once', async () => {
    const { season } = await farmSeason();
    const matings = (await api('GET', `/seasons/${season._id}/matings`)).json() as Mating[];
    const rows = recordsOf((await exportOf(season._id)).csv!);
    const total = (field: 'totalEggsLaid' | 'totalChicksHatched' | 'totalMaleCount' | 'totalFemaleCount') =>
      matings.reduce((s, m) => s + (m[field] ?? 0), 0);
    expect(sum(rows, 'Eggs')).toBe(total('totalEggsLaid'));
    expect(sum(rows, 'Hatched')).toBe(total('totalChicksHatched'));
    expect(sum(rows, 'Male Chicks')).toBe(total('totalMaleCount'));
    expect(sum(rows, 'Female Chicks')).toBe(total('totalFemaleCount'));
    expect(sum(rows, 'Eggs')).toBe(41);
  });

  it('carries the previous markings of a duplicated season, and no hatch date before any eggs', async () => {
    const { season } = await farmSeason();
    const copy = (await api('POST', `/seasons/${season._id}/duplicate`)).json() as { season: Season };
    const rows = recordsOf((await exportOf(copy.season._id)).csv!);
    expect(rows.map((r) => [r.Marking, r['Previous Marking'], r.Eggs, r['Expected Hatch Date']])).toEqual([
      ['', 'LN-LO', '', ''], ['', 'LN-LO', '', ''], ['', 'LN-LO', '', ''],
      ['', 'RN-RO', '', ''], ['', 'RN-LI', '', ''], ['', '', '', ''],
    ]);
  });

  it('gives a season without matings as its header alone', async () => {
    const season = await newSeason(api, 'Empty', 2026);
    const { csv } = await exportOf(season._id);
    expect(csv!.rows).toHaveLength(1);
  });

  it("answers 404 for another account's season or no season, and 401 without a token", async () => {
    const season = await newSeason(api, 'Mine', 2026);
    const stranger = caller(ctx, await createTestUser(ctx));
    const theirs = await exportOf(season._id, stranger);
    expect(theirs.res.statusCode).toBe(404);
    expect(theirs.res.json()).toEqual({ message: 'Season not found' });
    expect((await exportOf('not-an-id')).res.statusCode).toBe(404);
    const anonymous = await ctx.app.inject({ method: 'GET', url: `/api/seasons/${season._id}/export.csv` });
    expect(anonymous.statusCode).toBe(401);
  });
});
