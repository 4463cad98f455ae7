// Marking generation: speed on full seasons, the refusal of an oversized one, and the quality of the
// proposals against the exhaustive optimum (tiny seasons) and a lower bound on punches (large ones).
import { solveMarkings, type SolveInput } from '../server/src/breeding/markings/solver';
import { randomSeason, seasonOfUnits, seededRandom, unitsOf, fixedOf } from '../server/test/markings/seasonFixtures';
import { referenceBest } from '../server/test/markings/exhaustiveReference';
import { birdKey, type BirdMarking } from '@fowlix/contract';
import { WEB_SETS_BY_COST, punches, readMarking } from '../server/src/breeding/markings/webPatterns';
import type { BenchResult } from './run';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const round = (x: number, digits = 2) => Number(x.toFixed(digits));

function timed<T>(fn: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = fn();
  return { ms: performance.now() - start, value };
}

function unitTotal(input: SolveInput) {
  return input.matings.reduce((n, m) => n + unitsOf(m).length, 0);
}

/**
 * Lower bound on punches: fixed markings as they are, every other unit on the cheapest free slots of
 * all groups pooled, heavier units first, ignoring that a mating keeps to one group.
 */
function punchBound(input: SolveInput): number {
  const taken = new Set<string>();
  let total = 0;
  const weights: number[] = [];
  input.matings.forEach((m, i) => {
    const units = unitsOf(m);
    const fixed = fixedOf(input, i);
    units.forEach((unit, u) => {
      if (u === 0 && fixed) {
        const bird = (readMarking(fixed) as { bird: BirdMarking }).bird;
        taken.add(birdKey(bird));
        total += unit.length * punches(bird);
      } else weights.push(unit.length);
    });
  });
  const slots: number[] = [];
  for (const nose of ['LN', 'RN', 'DN', null] as const) {
    for (const webs of WEB_SETS_BY_COST) {
      if (!nose && !webs) continue;
      if (!taken.has(birdKey({ nose, webs }))) slots.push(punches({ nose, webs }));
    }
  }
  slots.sort((a, b) => a - b);
  weights.sort((a, b) => b - a);
  weights.forEach((w, k) => (total += w * slots[k]!));
  return total;
}

const LEVELS = ['overflow', 'lostPrevious', 'unfollowed', 'punches'] as const;

export async function run(): Promise<BenchResult> {
  const rand = seededRandom(2024);

  // Speed: 63 units, with and without previous markings to keep.
  /** For proposals not proven optimal: how far each part of the score is above the root bound. */
  const openGap = { seasons: 0, overflow: 0, lostPrevious: 0, unfollowed: 0, punches: 0 };
  const openLevel: Partial<Record<(typeof LEVELS)[number], { seasons: number; gapSum: number }>> = {};
  const noteGap = (result: ReturnType<typeof solveMarkings>) => {
    if (!result.ok || result.search.optimal) return;
    const { score, bound } = result.search;
    openGap.seasons++;
    openGap.overflow += score.overflow - bound.overflow;
    openGap.lostPrevious += score.lostPrevious - bound.lostPrevious;
    openGap.unfollowed += score.unfollowed - bound.unfollowed;
    openGap.punches += score.punches - bound.punches;
    // The level the proof stopped at: the first where the proposal is above the bound.
    const level = LEVELS.find((l) => score[l] !== bound[l])!;
    const open = (openLevel[level] ??= { seasons: 0, gapSum: 0 });
    open.seasons++;
    open.gapSum += score[level] - bound[level];
  };
  const speed = (previousRate: number, fixedRate: number, seasons: number) => {
    const times: number[] = [];
    let proven = 0;
    for (let s = 0; s < seasons; s++) {
      const input = seasonOfUnits(rand, 63, previousRate, fixedRate);
      for (let r = 0; r < 3; r++) {
        const { ms, value } = timed(() => solveMarkings(input));
        times.push(ms);
        if (r === 0 && value.ok && value.search.optimal) proven++;
        if (r === 0) noteGap(value);
      }
    }
    return { medianMs: round(median(times)), worstMs: round(Math.max(...times)), provenOptimal: `${proven}/${seasons}` };
  };
  const plain63 = speed(0, 0, 10);
  const fixed63 = speed(0, 0.2, 10);
  const previous63 = speed(0.7, 0.1, 20);

  // A duplicated season: last season's proposal as previous markings, with some hens moved or new.
  const duplicated = (units: number, seasons: number) => {
    const times: number[] = [];
    let proven = 0;
    for (let s = 0; s < seasons; s++) {
      const last = seasonOfUnits(rand, units, 0, 0.1);
      const proposal = solveMarkings(last);
      if (!proposal.ok) continue;
      const previous = proposal.preview.flatMap((a) => a.hens.map((h) => h.marking));
      let k = 0;
      const input: SolveInput = {
        overrides: [],
        matings: last.matings.map((m) => ({
          ...m,
          hens: m.hens.map((h) => {
            const roll = rand();
            const mine = previous[k++]!;
            const previousMarking = roll < 0.1 ? null : roll < 0.25 ? previous[Math.floor(rand() * previous.length)]! : mine;
            return { ...h, previousMarking };
          }),
        })),
      };
      for (let r = 0; r < 3; r++) {
        const { ms, value } = timed(() => solveMarkings(input));
        times.push(ms);
        if (r === 0 && value.ok && value.search.optimal) proven++;
        if (r === 0) noteGap(value);
      }
    }
    return { medianMs: round(median(times)), worstMs: round(Math.max(...times)), provenOptimal: `${proven}/${seasons}` };
  };
  const duplicated63 = duplicated(63, 10);
  const duplicated40 = duplicated(40, 10);

  const singles63: SolveInput = {
    matings: Array.from({ length: 63 }, (_, i) => ({
      matingId: `m${i}`,
      maleName: `Male ${i}`,
      sameMarking: null,
      mandatoryMarking: null,
      hens: [{ henId: `h${i}`, henName: 'Hen 1', previousMarking: null }],
    })),
    overrides: [],
  };
  const singlesMs = median(Array.from({ length: 7 }, () => timed(() => solveMarkings(singles63)).ms));

  const thousand: SolveInput = {
    matings: Array.from({ length: 1000 }, (_, i) => ({
      matingId: `m${i}`,
      maleName: `Male ${i}`,
      sameMarking: false,
      mandatoryMarking: i % 3 ? null : 'LN-LO',
      hens: [{ henId: `h${i}`, henName: 'Hen 1', previousMarking: 'RN-RO' }],
    })),
    overrides: [],
  };
  const refusals = Array.from({ length: 7 }, () => timed(() => solveMarkings(thousand)));
  if (refusals.some((r) => r.value.ok || r.value.status !== 422)) throw new Error('1,000 matings were not refused');
  const refusalMs = median(refusals.map((r) => r.ms));

  // Quality on tiny seasons: the solver's own score against the exhaustive optimum.
  let tiny = 0;
  let tinyWorstGap = 0;
  let tinyGapSum = 0;
  let tinyOrderMismatch = 0;
  while (tiny < 300) {
    const input = randomSeason(rand, { matings: 1 + Math.floor(rand() * 4), maxHens: 3, fixedRate: 0.3, previousRate: 0.5, sameRate: 0.4 });
    if (unitTotal(input) > 5) continue;
    const result = solveMarkings(input);
    if (!result.ok) continue;
    const best = referenceBest(input)!;
    const s = result.search.score;
    if (s.overflow !== best.overflow || s.lostPrevious !== best.lostPrevious || s.unfollowed !== best.unfollowed) tinyOrderMismatch++;
    const gap = (s.punches - best.punches) / best.punches;
    tinyWorstGap = Math.max(tinyWorstGap, gap);
    tinyGapSum += gap;
    tiny++;
  }

  // Quality on large seasons without previous markings: punches against the pooled bound.
  const gaps: number[] = [];
  let largeProven = 0;
  for (let s = 0; s < 40; s++) {
    const units = 30 + Math.floor(rand() * 34);
    const input = seasonOfUnits(rand, units, 0, 0.15);
    const result = solveMarkings(input);
    if (!result.ok) continue;
    if (result.search.optimal) largeProven++;
    const bound = punchBound(input);
    gaps.push((result.search.score.punches - bound) / bound);
  }

  const figures = {
    season63: {
      plain: plain63,
      withFixed: fixed63,
      randomPrevious: previous63,
      duplicatedSeason: duplicated63,
      duplicatedSeasonOf40Units: duplicated40,
      singlesMedianMs: round(singlesMs),
    },
    notProvenMeanGapToRootBound: {
      seasons: openGap.seasons,
      overflow: round(openGap.overflow / Math.max(1, openGap.seasons)),
      lostPrevious: round(openGap.lostPrevious / Math.max(1, openGap.seasons)),
      unfollowed: round(openGap.unfollowed / Math.max(1, openGap.seasons)),
      punches: round(openGap.punches / Math.max(1, openGap.seasons)),
    },
    notProvenOpenLevel: Object.fromEntries(
      Object.entries(openLevel).map(([level, { seasons, gapSum }]) => [level, { seasons, meanGap: round(gapSum / seasons) }]),
    ),
    refusal1000MedianMs: round(refusalMs, 3),
    tinySeasons: {
      compared: tiny,
      orderMismatches: tinyOrderMismatch,
      worstPunchGap: round(tinyWorstGap, 4),
      meanPunchGap: round(tinyGapSum / tiny, 4),
    },
    largeSeasons: {
      compared: gaps.length,
      provenOptimal: largeProven,
      bound: 'fixed markings as given + all other units on the cheapest free slots of all groups pooled (heavier first)',
      worstGapToBound: round(Math.max(...gaps), 4),
      meanGapToBound: round(gaps.reduce((a, b) => a + b, 0) / gaps.length, 4),
    },
  };
  const summary =
    `63 units median ${plain63.medianMs} ms plain, ${fixed63.medianMs} ms with fixed, ${duplicated63.medianMs} ms duplicated ` +
    `(proven optimal ${duplicated63.provenOptimal}; 40 units ${duplicated40.medianMs} ms, ${duplicated40.provenOptimal}), ${previous63.medianMs} ms random previous (worst ${previous63.worstMs} ms, ` +
    `proven optimal ${previous63.provenOptimal}); unproven 63-unit seasons open at ${
      Object.entries(openLevel).map(([level, o]) => `${level} ×${o.seasons}, mean gap ${round(o.gapSum / o.seasons)}`).join(', ') || 'none'
    }; 1,000 matings refused in ${figures.refusal1000MedianMs} ms; ` +
    `tiny seasons vs exhaustive: ${tiny} compared, worst gap ${figures.tinySeasons.worstPunchGap}, mean ${figures.tinySeasons.meanPunchGap}; ` +
    `large seasons vs pooled bound: worst ${figures.largeSeasons.worstGapToBound}, mean ${figures.largeSeasons.meanGapToBound} ` +
    `(${largeProven}/${gaps.length} proven optimal)`;
  return { summary, figures };
}
