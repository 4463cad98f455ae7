// How a marking looks on the bird: a nostril punch (or none) and the set of punched toe webs.
// Feet codes name webs, so several written markings punch the same bird: OO is LO-RO, DL is LO-LI,
// and the order of the codes does not matter. This is the one rule of when two markings are the
// same on the bird; generation keeps a season's markings apart by it and the look-up finds by it.
//
// Web bits: LO 1, RO 2, LI 4, RI 8. A web set is a 4-bit mask, 0..15.
import { FEET_CODES, buildMarking, feetConflict, parseMarking, type FeetCode, type NoseCode } from './markingCodes';

export type WebSet = number;

export interface BirdMarking {
  nose: NoseCode | null;
  webs: WebSet;
}

export const WEB_SET_COUNT = 16;

export const FEET_WEBS: Record<FeetCode, WebSet> = {
  LO: 1,
  RO: 2,
  LI: 4,
  RI: 8,
  DL: 1 | 4,
  DR: 2 | 8,
  OO: 1 | 2,
  II: 4 | 8,
};

export function birdOf(marking: string): BirdMarking {
  const { nose, feet } = parseMarking(marking);
  let webs = 0;
  for (const code of feet) webs |= FEET_WEBS[code];
  return { nose, webs };
}

/** A key equal for exactly the markings that are the same on the bird. */
export function birdKey(bird: BirdMarking): string {
  return `${bird.nose ?? '-'}:${bird.webs}`;
}

export function sameOnBird(a: string, b: string): boolean {
  return birdKey(birdOf(a)) === birdKey(birdOf(b));
}

/** Every combination of feet codes a marking may hold (no two that share a web), in canonical order. */
const FEET_COMBINATIONS: FeetCode[][] = Array.from({ length: 1 << FEET_CODES.length }, (_, pick) =>
  FEET_CODES.filter((_, i) => pick & (1 << i)),
).filter((codes) => !codes.some((a) => codes.some((b) => feetConflict(a, b))));

/**
 * Every canonical marking text that is the same on the bird as the one given, itself included: what a
 * stored marking may read for the bird a breeder has in hand.
 */
export function spellingsOnBird(marking: string): string[] {
  const wanted = birdKey(birdOf(marking));
  const { nose } = parseMarking(marking);
  return FEET_COMBINATIONS.flatMap((feet) => {
    const text = buildMarking(nose, feet);
    return text !== null && birdKey(birdOf(text)) === wanted ? [text] : [];
  });
}
