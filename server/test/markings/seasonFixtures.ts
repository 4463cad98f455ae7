// Seeded season generators shared by the solver tests and the benchmarks, plus an independent scoring of
// a proposal by the solver's published order (overflow, lost previous markings, unfollowed nose groups,
// punches), read from the proposal itself.
import { solveMarkings, type SeasonMating, type SolveInput, type PreviewAssignment, type Score } from '../../src/breeding/markings/solver';
import { birdKey, type BirdMarking } from '@fowlix/contract';
import { punches, readMarking, spell } from '../../src/breeding/markings/webPatterns';

export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOSES = ['LN', 'RN', 'DN', null] as const;

export function randomBird(rand: () => number, withNose = true): BirdMarking {
  for (;;) {
    const nose = withNose ? NOSES[Math.floor(rand() * 4)]! : null;
    const webs = Math.floor(rand() * 16);
    if (nose || webs) return { nose, webs };
  }
}

export interface SeasonShape {
  matings: number;
  maxHens: number;
  /** Chance that a mating has a fixed marking, that a hen has a previous marking. */
  fixedRate: number;
  previousRate: number;
  /** Chance that a mating is same-marking (else different, or single-hen when it has one hen). */
  sameRate: number;
}

export function randomSeason(rand: () => number, shape: SeasonShape): SolveInput {
  const matings: SeasonMating[] = [];
  // Previous markings mostly follow one nose code per mating, as a duplicated season would.
  for (let i = 0; i < shape.matings; i++) {
    const henCount = 1 + Math.floor(rand() * shape.maxHens);
    const lastNose = NOSES[Math.floor(rand() * 3)]!;
    const hens = Array.from({ length: henCount }, (_, h) => {
      let previousMarking: string | null = null;
      if (rand() < shape.previousRate) {
        const bird = randomBird(rand);
        if (rand() < 0.8) bird.nose = lastNose;
        previousMarking = spell(bird.webs || bird.nose ? bird : { nose: 'LN', webs: 0 });
      }
      return { henId: `m${i}h${h}`, henName: `Hen ${h + 1}`, previousMarking };
    });
    const sameMarking = henCount === 1 ? null : rand() < shape.sameRate;
    const mandatoryMarking = rand() < shape.fixedRate ? spell(randomBird(rand)) : null;
    matings.push({ matingId: `m${i}`, maleName: `Male ${i + 1}`, sameMarking, mandatoryMarking, hens });
  }
  return { matings, overrides: [] };
}

/** Units of a mating: one for a same-marking mating, else one per hen. */
export function unitsOf(m: SeasonMating): number[][] {
  if (m.hens.length === 0) return [];
  return m.sameMarking === true ? [m.hens.map((_, i) => i)] : m.hens.map((_, i) => [i]);
}

export function fixedOf(input: SolveInput, i: number): string | null {
  const m = input.matings[i]!;
  return input.overrides.find((o) => o.matingId === m.matingId)?.marking ?? m.mandatoryMarking;
}

function agreedNose(m: SeasonMating): string | null {
  const noses = new Set<string>();
  for (const h of m.hens) {
    const read = h.previousMarking ? readMarking(h.previousMarking) : null;
    if (read && 'bird' in read) noses.add(read.bird.nose ?? '');
  }
  const [only] = noses;
  return noses.size === 1 && only ? only : null;
}

export function scoreProposal(input: SolveInput, preview: PreviewAssignment[]): Score {
  const score: Score = { overflow: 0, lostPrevious: 0, unfollowed: 0, punches: 0 };
  input.matings.forEach((m, i) => {
    const a = preview[i]!;
    const fixed = fixedOf(input, i);
    if (!fixed && m.hens.length > 0) {
      if (a.noseGroup === '') score.overflow++;
      const agreed = agreedNose(m);
      if (agreed && a.noseGroup !== agreed) score.unfollowed++;
    }
    m.hens.forEach((h, k) => {
      const bird = (readMarking(a.hens[k]!.marking) as { bird: BirdMarking }).bird;
      score.punches += punches(bird);
      const prev = h.previousMarking ? readMarking(h.previousMarking) : null;
      if (prev && 'bird' in prev && birdKey(prev.bird) !== birdKey(bird)) score.lostPrevious++;
    });
  });
  return score;
}

/**
 * A season of exactly `units` units: different-marking, same-marking and single-hen matings, none with
 * two fixed markings that clash on the bird.
 */
export function seasonOfUnits(rand: () => number, units: number, previousRate: number, fixedRate: number): SolveInput {
  for (;;) {
    const input = randomSeason(rand, { matings: 40, maxHens: 4, fixedRate, previousRate, sameRate: 0.35 });
    const matings = [];
    let total = 0;
    for (const m of input.matings) {
      const n = unitsOf(m).length;
      if (total + n > units) continue;
      matings.push(m);
      total += n;
    }
    if (total !== units) continue;
    const candidate = { matings, overrides: [] };
    const result = solveMarkings(candidate);
    if (result.ok || result.status !== 409) return candidate;
  }
}
