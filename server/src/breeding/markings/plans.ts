// A season's matings as the search sees them: their units, fixed and previous markings, the four
// groups and what placing one mating in one group claims, keeps and loses.
import type { BirdMarking, NoseCode, WebSet } from '@fowlix/contract';
import type { Candidate, MatingInGroup } from './contestedMarkings';
import { WEB_SETS_BY_COST, nosePunches, webCount } from './webPatterns';

/** The order the solver minimises, most important first. */
export interface Score {
  overflow: number;
  lostPrevious: number;
  unfollowed: number;
  punches: number;
}

/** Markings that differ on the bird: 3 nose codes × 16 web sets, and 15 web sets without a nose code. */
export const DISTINCT_MARKINGS = 63;
export const NOSE_GROUP_SIZE = 16;
export const NO_NOSE_GROUP_SIZE = 15;

export const GROUP_NOSE: (NoseCode | null)[] = ['LN', 'RN', 'DN', null];
export const NO_NOSE = 3;
export const GROUPS = [0, 1, 2, 3];
export const groupOfNose = (nose: NoseCode | null) => (nose ? GROUP_NOSE.indexOf(nose) : NO_NOSE);

/** Web sets of each group in the order they are handed out (no marking at all is not one). */
export const GROUP_WEB_SETS: WebSet[][] = GROUPS.map((g) => (g === NO_NOSE ? WEB_SETS_BY_COST.filter((w) => w !== 0) : WEB_SETS_BY_COST));

export interface Previous {
  text: string;
  group: number;
  webs: WebSet;
}

export interface Unit {
  hens: number[];
  weight: number;
}

export interface MatingPlan {
  index: number;
  units: Unit[];
  fixed: { text: string; bird: BirdMarking } | null;
  /** Group forced by the fixed marking. */
  fixedGroup: number | null;
  /** Group the previous markings agree on, when they do and nothing is fixed. */
  followGroup: number | null;
  previous: (Previous | null)[];
  previousCount: number;
}

export interface Claim {
  unit: number;
  webs: WebSet;
  text: string;
  keptHens: number;
}

/** What placing one mating in one group gives, with the web sets claimed so far in that group. */
export interface Placement {
  claims: Claim[];
  freeUnits: Unit[];
  lost: number;
  keptPunches: number;
}

/** The groups a mating may go to: its fixed marking's, else any. */
export const choices = (plan: MatingPlan) => (plan.fixedGroup !== null ? [plan.fixedGroup] : GROUPS);

export function groupCapacity(g: number): number {
  return g === NO_NOSE ? NO_NOSE_GROUP_SIZE : NOSE_GROUP_SIZE;
}

/** Hens of the unit that a fixed marking keeps: their previous marking is the fixed one on the bird. */
function keptByFixed(plan: MatingPlan, unit: Unit): number {
  return unit.hens.filter((h) => {
    const p = plan.previous[h];
    return p && p.group === plan.fixedGroup && p.webs === plan.fixed!.bird.webs;
  }).length;
}

/** Claims the previous markings that still fit, in hen order; `taken` is the group's claimed web sets. */
export function place(plan: MatingPlan, g: number, taken: number): Placement {
  const claims: Claim[] = [];
  const freeUnits: Unit[] = [];
  let used = taken;
  let kept = 0;
  let keptPunches = 0;
  plan.units.forEach((unit, u) => {
    if (u === 0 && plan.fixed) {
      kept += keptByFixed(plan, unit);
      return;
    }
    const tally = new Map<WebSet, { count: number; text: string }>();
    for (const h of unit.hens) {
      const p = plan.previous[h];
      if (!p || p.group !== g || used & (1 << p.webs)) continue;
      const entry = tally.get(p.webs);
      if (entry) entry.count++;
      else tally.set(p.webs, { count: 1, text: p.text });
    }
    let best: { webs: WebSet; count: number; text: string } | null = null;
    for (const [webs, entry] of tally) if (!best || entry.count > best.count) best = { webs, ...entry };
    if (!best) {
      freeUnits.push(unit);
      return;
    }
    used |= 1 << best.webs;
    kept += best.count;
    keptPunches += unit.weight * (nosePunches(GROUP_NOSE[g]!) + webCount(best.webs));
    claims.push({ unit: u, webs: best.webs, text: best.text, keptHens: best.count });
  });
  return { claims, freeUnits, lost: plan.previousCount - kept, keptPunches };
}

/** A mating in group g as the contested-marking bound sees it: each unit's previous markings there. */
export function inGroup(plan: MatingPlan, g: number): MatingInGroup {
  let keptFixed = 0;
  const units: Candidate[][] = [];
  plan.units.forEach((unit, u) => {
    if (u === 0 && plan.fixed) {
      keptFixed = keptByFixed(plan, unit);
      return;
    }
    const tally = new Map<WebSet, number>();
    for (const h of unit.hens) {
      const p = plan.previous[h];
      if (p && p.group === g) tally.set(p.webs, (tally.get(p.webs) ?? 0) + 1);
    }
    units.push([...tally].map(([webs, hens]) => ({ webs, hens })));
  });
  return { lostIfNoneKept: plan.previousCount - keptFixed, units };
}

export function compareScore(a: Score, b: Score): number {
  return a.overflow - b.overflow || a.lostPrevious - b.lostPrevious || a.unfollowed - b.unfollowed || a.punches - b.punches;
}

/** Costs of the free web sets of a group, cheapest first. */
export function freeCosts(g: number, taken: number): number[] {
  const nose = nosePunches(GROUP_NOSE[g]!);
  return GROUP_WEB_SETS[g]!.filter((w) => !(taken & (1 << w))).map((w) => nose + webCount(w));
}

