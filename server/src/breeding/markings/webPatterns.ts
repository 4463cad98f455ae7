// Costs and spellings of markings as the solver sees them: web sets, punches, shortest spellings.
// When two markings are the same on the bird is the contract's rule (birdMarking.ts).
import {
  FEET_CODES, FEET_WEBS, WEB_SET_COUNT, birdOf, buildMarking, normalizeMarking, type BirdMarking, type FeetCode,
  type NoseCode, type WebSet,
} from '@fowlix/contract';

export function webCount(webs: WebSet): number {
  let n = 0;
  for (let w = webs; w; w &= w - 1) n++;
  return n;
}

export function nosePunches(nose: NoseCode | null): number {
  return nose === 'DN' ? 2 : nose ? 1 : 0;
}

/** Punches a chick carries: one per nostril, one per web. */
export function punches(bird: BirdMarking): number {
  return nosePunches(bird.nose) + webCount(bird.webs);
}

/**
 * Shortest spelling of each web set: fewest feet codes; among equally short spellings the one whose
 * codes come first in canonical order (so all four webs are DL-DR, not OO-II).
 */
const SHORTEST_FEET: FeetCode[][] = (() => {
  const best: (FeetCode[] | null)[] = Array.from({ length: WEB_SET_COUNT }, () => null);
  const rank = (codes: FeetCode[]) => codes.map((c) => FEET_CODES.indexOf(c));
  const better = (a: FeetCode[], b: FeetCode[]) => {
    if (a.length !== b.length) return a.length < b.length;
    const ra = rank(a);
    const rb = rank(b);
    for (let i = 0; i < ra.length; i++) if (ra[i] !== rb[i]) return ra[i]! < rb[i]!;
    return false;
  };
  for (let pick = 0; pick < 1 << FEET_CODES.length; pick++) {
    const codes = FEET_CODES.filter((_, i) => pick & (1 << i));
    let webs = 0;
    let overlaps = false;
    for (const code of codes) {
      if (webs & FEET_WEBS[code]) overlaps = true;
      webs |= FEET_WEBS[code];
    }
    if (overlaps) continue;
    const current = best[webs];
    if (!current || better(codes, current)) best[webs] = codes;
  }
  return best as FeetCode[][];
})();

export function shortestFeet(webs: WebSet): FeetCode[] {
  return SHORTEST_FEET[webs]!;
}

/** The shortest written form of a bird marking, in canonical order; null for no punch at all. */
export function spell(bird: BirdMarking): string | null {
  return buildMarking(bird.nose, shortestFeet(bird.webs));
}

/**
 * Web sets in the order the solver hands them out: fewest webs first, then shortest spelling, then
 * canonical order of the spelling. Cheaper sets go to the hens with more chicks.
 */
export const WEB_SETS_BY_COST: WebSet[] = Array.from({ length: WEB_SET_COUNT }, (_, w) => w).sort((a, b) => {
  const byWebs = webCount(a) - webCount(b);
  if (byWebs) return byWebs;
  const fa = shortestFeet(a);
  const fb = shortestFeet(b);
  if (fa.length !== fb.length) return fa.length - fb.length;
  for (let i = 0; i < fa.length; i++) {
    const d = FEET_CODES.indexOf(fa[i]!) - FEET_CODES.indexOf(fb[i]!);
    if (d) return d;
  }
  return 0;
});

/** Reads a breeder's marking text strictly; the canonical text and its look on the bird, or the reason it is invalid. */
export function readMarking(text: string): { marking: string; bird: BirdMarking } | { error: string } {
  const result = normalizeMarking(text);
  if ('error' in result) return result;
  return { marking: result.marking, bird: birdOf(result.marking) };
}
