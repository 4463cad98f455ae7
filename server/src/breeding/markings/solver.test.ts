import { describe, expect, it } from 'vitest';
import { birdKey, normalizeMarking, type BirdMarking } from '@fowlix/contract';
import { solveMarkings, type SeasonMating, type SolveInput, type SolveSuccess } from './solver';
import { referenceBest } from '../../../test/markings/exhaustiveReference';
import { fixedOf, randomSeason, scoreProposal, seededRandom, unitsOf } from '../../../test/markings/seasonFixtures';
import { readMarking, spell } from './webPatterns';


function bird(text: string): BirdMarking {
  const read = readMarking(text);
  if ('error' in read) throw new Error(read.error);
  return read.bird;
}

const hens = (n: number, previous: (string | null)[] = []) =>
  Array.from({ length: n }, (_, i) => ({ henId: `h${i}`, henName: `Hen ${i + 1}`, previousMarking: previous[i] ?? null }));

function mating(id: string, patch: Partial<SeasonMating> & { henCount?: number; previous?: (string | null)[] } = {}): SeasonMating {
  const { henCount = 1, previous, ...rest } = patch;
  return { matingId: id, maleName: `Male ${id}`, sameMarking: henCount === 1 ? null : false, mandatoryMarking: null, hens: hens(henCount, previous), ...rest };
}

function solved(input: SolveInput): SolveSuccess {
  const result = solveMarkings(input);
  if (!result.ok) throw new Error(`refused ${result.status}: ${result.message}`);
  return result;
}

/** The rules a proposal must meet whatever the objective. */
function expectSound(input: SolveInput, result: SolveSuccess) {
  expect(result.preview.map((a) => a.matingId)).toEqual(input.matings.map((m) => m.matingId));
  const seen = new Map<string, string>();
  input.matings.forEach((m, i) => {
    const a = result.preview[i]!;
    expect(a.hens.map((h) => h.henId)).toEqual(m.hens.map((h) => h.henId));
    const fixed = fixedOf(input, i);
    const fixedText = fixed ? (normalizeMarking(fixed) as { marking: string }).marking : null;
    if (fixedText && m.hens.length > 0) expect(a.hens[0]!.marking).toBe(fixedText);
    if (fixedText) expect(a.noseGroup).toBe(bird(fixedText).nose ?? '');
    const previous = new Set(m.hens.flatMap((h) => (h.previousMarking ? [(normalizeMarking(h.previousMarking) as { marking: string }).marking] : [])));
    for (const h of a.hens) {
      const b = bird(h.marking);
      expect(b.nose ?? '').toBe(a.noseGroup);
      if (h.marking !== fixedText && !previous.has(h.marking)) expect(h.marking).toBe(spell(b));
    }
    if (m.sameMarking === true) expect(new Set(a.hens.map((h) => h.marking)).size).toBe(1);
    for (const unit of unitsOf(m)) {
      const key = birdKey(bird(a.hens[unit[0]!]!.marking));
      expect(seen.get(key), `${a.hens[unit[0]!]!.marking} used twice`).toBeUndefined();
      seen.set(key, m.matingId);
    }
  });
}

describe('solveMarkings on generated seasons', () => {
  it('matches the exhaustive optimum on tiny seasons', () => {
    const rand = seededRandom(7);
    let compared = 0;
    for (let round = 0; round < 400; round++) {
      const input = randomSeason(rand, { matings: 1 + Math.floor(rand() * 4), maxHens: 3, fixedRate: 0.3, previousRate: 0.5, sameRate: 0.4 });
      if (input.matings.reduce((n, m) => n + unitsOf(m).length, 0) > 5) continue;
      const result = solveMarkings(input);
      const reference = referenceBest(input);
      if (!result.ok) {
        expect(result.status).toBe(409);
        continue;
      }
      expectSound(input, result);
      expect(scoreProposal(input, result.preview)).toEqual(result.search.score);
      expect(result.search.score).toEqual(reference);
      compared++;
    }
    expect(compared).toBeGreaterThan(200);
  }, 60_000);

  it('matches the exhaustive optimum when matings were marked alike last season', () => {
    // Few previous markings to go round, so that matings compete for them in one nose group.
    const pool = ['LN-LO', 'LN-RO', 'LN', 'RN-LO', 'LO', null];
    const rand = seededRandom(41);
    const pick = () => pool[Math.floor(rand() * pool.length)]!;
    let compared = 0;
    for (let round = 0; round < 300; round++) {
      const matings = Array.from({ length: 2 + Math.floor(rand() * 3) }, (_, i) => {
        const henCount = 1 + Math.floor(rand() * 3);
        return mating(`m${i}`, {
          henCount,
          sameMarking: henCount === 1 ? null : rand() < 0.3,
          mandatoryMarking: rand() < 0.15 ? pick() : null,
          previous: Array.from({ length: henCount }, pick),
        });
      });
      const input = { matings, overrides: [] };
      if (matings.reduce((n, m) => n + unitsOf(m).length, 0) > 5) continue;
      const result = solveMarkings(input);
      if (!result.ok) {
        expect(result.status).toBe(409);
        continue;
      }
      expectSound(input, result);
      expect(result.search.score).toEqual(referenceBest(input));
      compared++;
    }
    expect(compared).toBeGreaterThan(150);
  }, 60_000);

  it('keeps every rule and gives the same proposal twice on larger seasons', () => {
    const rand = seededRandom(11);
    let checked = 0;
    for (let round = 0; round < 150; round++) {
      const input = randomSeason(rand, {
        matings: 5 + Math.floor(rand() * 25),
        maxHens: 1 + Math.floor(rand() * 6),
        fixedRate: rand() * 0.3,
        previousRate: rand(),
        sameRate: rand(),
      });
      const result = solveMarkings(input);
      if (!result.ok) {
        expect([409, 422]).toContain(result.status);
        continue;
      }
      expectSound(input, result);
      expect(scoreProposal(input, result.preview)).toEqual(result.search.score);
      expect(solveMarkings(structuredClone(input))).toEqual(result);
      checked++;
    }
    expect(checked).toBeGreaterThan(80);
  }, 60_000);

  it('refuses exactly the seasons whose matings cannot be packed into the groups', () => {
    // Without fixed or previous markings a season fits when its different-marking matings can be
    // packed into groups of 16, 16, 16 and 15 with room left for the rest.
    const fits = (sizes: number[], rest: number) => {
      const room = [16, 16, 16, 15];
      const pack = (i: number): boolean => {
        if (i === sizes.length) return room.reduce((a, b) => a + b, 0) >= rest;
        for (let g = 0; g < 4; g++) {
          if (room[g]! < sizes[i]!) continue;
          room[g]! -= sizes[i]!;
          const ok = pack(i + 1);
          room[g]! += sizes[i]!;
          if (ok) return true;
        }
        return false;
      };
      return pack(0);
    };
    const rand = seededRandom(23);
    let refused = 0;
    for (let round = 0; round < 200; round++) {
      const matings: SeasonMating[] = [];
      const count = 2 + Math.floor(rand() * 7);
      for (let i = 0; i < count; i++) {
        const henCount = 1 + Math.floor(rand() * 17);
        matings.push(mating(`m${i}`, { henCount, sameMarking: henCount === 1 ? null : rand() < 0.2 }));
      }
      const sizes = matings.filter((m) => m.sameMarking === false).map((m) => m.hens.length);
      const rest = matings.filter((m) => m.sameMarking !== false).length;
      const result = solveMarkings({ matings, overrides: [] });
      const expected = sizes.every((s) => s <= 16) && fits(sizes, rest);
      expect(result.ok, JSON.stringify({ sizes, rest })).toBe(expected);
      if (!result.ok) {
        expect(result.status).toBe(422);
        refused++;
      }
    }
    expect(refused).toBeGreaterThan(20);
  });
});

describe('solveMarkings cases', () => {
  it('answers 409 naming both males when two fixed markings are the same on the bird', () => {
    const result = solveMarkings({
      matings: [mating('a', { maleName: 'Red Kelso', mandatoryMarking: 'LN-LO-RO' }), mating('b', { maleName: 'Gray Hatch' })],
      overrides: [{ matingId: 'b', marking: 'LN-OO' }],
    });
    expect(result).toMatchObject({ ok: false, status: 409 });
    expect(!result.ok && result.message).toMatch(/Red Kelso.*Gray Hatch/);
  });

  it.each([
    ['64 units', Array.from({ length: 64 }, (_, i) => mating(`m${i}`)), /needs 64 .*only 63.*[Ss]plit the season/],
    ['a mating of 17 different-marking hens', [mating('big', { henCount: 17 })], /needs 17 .*16.*alike/],
    ['17 hens under a fixed marking without nose', [mating('big', { henCount: 16, mandatoryMarking: 'OO' })], /needs 16 .*15/],
    ['five matings of 12 different-marking hens', Array.from({ length: 5 }, (_, i) => mating(`m${i}`, { henCount: 12 })), /needs 60 .*63 exist/],
  ])('answers 422 for %s', (_, matings, message) => {
    const result = solveMarkings({ matings, overrides: [] });
    expect(result).toMatchObject({ ok: false, status: 422 });
    expect(!result.ok && result.message).toMatch(message);
  });

  it('refuses 1,000 matings without searching', () => {
    const matings = Array.from({ length: 1000 }, (_, i) => mating(`m${i}`, { previous: ['LN-LO'] }));
    const result = solveMarkings({ matings, overrides: [] });
    expect(result).toMatchObject({ ok: false, status: 422 });
    expect(!result.ok && result.message).toMatch(/needs 1000 /);
  });

  it.each([
    ['an override for a mating outside the season', { matingId: 'elsewhere', marking: 'LN' }, /not in this season/],
    ['an invalid override', { matingId: 'a', marking: 'LN-LO-DL' }, /combines LO and DL/],
  ])('answers 400 for %s', (_, override, message) => {
    const result = solveMarkings({ matings: [mating('a')], overrides: [override] });
    expect(result).toMatchObject({ ok: false, status: 400 });
    expect(!result.ok && result.message).toMatch(message);
  });

  it('answers 400 for an invalid mandatory marking, with the reason', () => {
    const result = solveMarkings({ matings: [mating('a', { mandatoryMarking: 'LN-XX' })], overrides: [] });
    expect(result).toMatchObject({ ok: false, status: 400 });
    expect(!result.ok && result.message).toContain('unknown code "XX"');
  });

  it('keeps previous markings and their nose group', () => {
    const { preview } = solved({
      matings: [mating('a'), mating('b', { henCount: 3, previous: ['RN-LO-RO', null, 'RN-DR'] })],
      overrides: [],
    });
    expect(preview[1]).toMatchObject({ noseGroup: 'RN', hens: [{ marking: 'RN-LO-RO' }, { marking: 'RN' }, { marking: 'RN-DR' }] });
    expect(preview[0]).toMatchObject({ noseGroup: 'LN', hens: [{ marking: 'LN' }] });
  });

  it('follows agreeing previous markings into their nose group even when the markings are taken', () => {
    const { preview } = solved({
      matings: [mating('a', { mandatoryMarking: 'DN-LO' }), mating('b', { henCount: 2, previous: ['DN-LO', 'DN'] })],
      overrides: [],
    });
    expect(preview[1]).toMatchObject({ noseGroup: 'DN', hens: [{ marking: 'DN-RO' }, { marking: 'DN' }] });
  });

  it('gives the earlier mating a previous marking that two matings claim', () => {
    const { preview } = solved({
      matings: [mating('a', { previous: ['LN-OO'] }), mating('b', { previous: ['LN-LO-RO'] })],
      overrides: [],
    });
    expect(preview.map((a) => a.hens[0]!.marking)).toEqual(['LN-OO', 'LN']);
  });

  it('marks a same-marking mating alike, with the marking most of its hens had', () => {
    const { preview } = solved({
      matings: [mating('a', { henCount: 4, sameMarking: true, previous: ['RN-II', 'LN-LO', 'RN-LI-RI', null] })],
      overrides: [],
    });
    expect(preview[0]!.hens.map((h) => h.marking)).toEqual(['RN-II', 'RN-II', 'RN-II', 'RN-II']);
  });

  it('gives the cheapest markings to the hens with the most chicks', () => {
    const { preview } = solved({
      matings: [mating('one'), mating('five', { henCount: 5, sameMarking: true }), mating('three', { henCount: 3, sameMarking: true })],
      overrides: [],
    });
    expect(preview.map((a) => a.hens[0]!.marking)).toEqual(['LN-LO', 'LN', 'RN']);
  });

  it('lets an override beat the mandatory marking, and marks only the first hen of a different-marking mating', () => {
    const { preview } = solved({
      matings: [mating('a', { henCount: 3, mandatoryMarking: 'LN-LO' })],
      overrides: [{ matingId: 'a', marking: 'rn-ii' }],
    });
    expect(preview[0]).toMatchObject({ noseGroup: 'RN', hens: [{ marking: 'RN-II' }, { marking: 'RN' }, { marking: 'RN-LO' }] });
  });

  it('gives an empty nose group to a mating whose fixed marking has no nose code', () => {
    const { preview } = solved({ matings: [mating('a', { henCount: 2, mandatoryMarking: 'LO-RO' })], overrides: [] });
    expect(preview[0]).toMatchObject({ noseGroup: '', hens: [{ marking: 'LO-RO' }, { marking: 'LO' }] });
  });

  it('puts a mating without a nose group only when the three nose groups are full', () => {
    const matings = [16, 16, 16, 3].map((n, i) => mating(`m${i}`, { henCount: n }));
    const { preview } = solved({ matings, overrides: [] });
    expect(preview.map((a) => a.noseGroup)).toEqual(['LN', 'RN', 'DN', '']);
    expect(preview[3]!.hens.map((h) => h.marking)).toEqual(['LO', 'RO', 'LI']);
  });

  it('handles 63 single hens with the whole range of markings', () => {
    const result = solved({ matings: Array.from({ length: 63 }, (_, i) => mating(`m${i}`)), overrides: [] });
    expect(new Set(result.preview.map((a) => birdKey(bird(a.hens[0]!.marking)))).size).toBe(63);
    expect(result.search.optimal).toBe(true);
  });
});
