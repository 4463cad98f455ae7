/**
 * Marking generation for one season: pure, no database.
 *
 *   solveMarkings({ matings, overrides }) -> { ok: true, preview, search } | { ok: false, status, message }
 *
 * A unit is a same-marking mating (`sameMarking` true: all its hens carry one marking) or one hen of any
 * other mating. Every unit gets a marking that differs on the bird from every other unit's; every mating
 * gets one nose group (LN, RN, DN), or none when its fixed marking has no nose code or the three nose
 * groups are full.
 *
 * Fixed markings (the request's override, else the mating's `mandatoryMarking`) mark the whole of a
 * same-marking mating, else the mating's first hen, and are written as given (normalized). A hen keeps her
 * `previousMarking` whenever it fits her mating's nose group and is still free: free means no fixed
 * marking and no earlier mating of the season (or earlier hen of the mating) holds it. A same-marking
 * mating whose hens had different markings keeps the one most of them had (the earliest hen on a tie).
 *
 * Among the assignments that obey this, the solver returns the least by, in order:
 *   1. matings without a nose group other than by their fixed marking (overflow), fewest;
 *   2. hens that had a previous marking and do not keep it, fewest;
 *   3. matings whose previous markings agree on a nose code and that are not in that group, fewest;
 *   4. punches over all hens (a same-marking mating of k hens counts its marking k times), fewest.
 * Ties are broken by fixed orders (groups LN, RN, DN, none; matings in season order; web sets as in
 * WEB_SETS_BY_COST), never by chance, so the same input always gives the same proposal. Generated
 * markings use their shortest spelling (see webPatterns.ts). A mating is same-marking only when
 * `sameMarking` is true; a mating without hens marks nobody and gets its fixed marking's nose code or "".
 *
 * Refusals: 400 for an override of a mating outside the season, two overrides for one mating, or an
 * invalid fixed marking; 409 for two fixed markings that are the same on the bird; 422 when the season
 * needs more than 63 markings (checked before anything else is read), a mating needs more than its group
 * holds, or the matings cannot be packed into the groups.
 *
 * Method: matings with a fixed or previous marking are searched one by one in season order (branch and
 * bound on the order above, search.ts); for each such choice the remaining matings are placed exactly
 * by a dynamic program over the number of units per group (placeRest.ts; given the units of a group,
 * the cheaper web sets go to the units with more hens). Two tables over the units per group
 * (groupLoadTable.ts) bound the first three levels for the matings still to place (bounds.ts), with
 * room in the groups taken into account: one lets each mating keep what the fixed markings leave it
 * (and orders the choices at each mating by its best completion), the other also charges for previous
 * markings that several units want in one group (contestedMarkings.ts). plans.ts holds what placing
 * one mating in one group claims and keeps. `search.optimal` is false only when the node budget ran
 * out (a count, not a clock, so the answer stays the same); the result is then the best found and
 * `search.bound` a score that no proposal beats.
 */
import { birdKey, type MarkingOverride } from '@fowlix/contract';
import { readMarking, spell } from './webPatterns';
import {
  DISTINCT_MARKINGS, GROUP_NOSE, NOSE_GROUP_SIZE, NO_NOSE, NO_NOSE_GROUP_SIZE, groupOfNose,
  type MatingPlan, type Previous, type Score, type Unit,
} from './plans';
import { search, type Solution } from './search';

export { DISTINCT_MARKINGS, NOSE_GROUP_SIZE, NO_NOSE_GROUP_SIZE, type Score } from './plans';

export interface SeasonHen {
  henId: string;
  henName: string;
  previousMarking: string | null;
}

export interface SeasonMating {
  matingId: string;
  maleName: string;
  sameMarking: boolean | null;
  mandatoryMarking: string | null;
  hens: SeasonHen[];
}

export interface SolveInput {
  matings: SeasonMating[];
  overrides: MarkingOverride[];
}

export interface PreviewHen {
  henId: string;
  henName: string;
  marking: string;
}

/** One element of the preview; a `MarkingAssignment` whose hen entries also carry `henId`. */
export interface PreviewAssignment {
  matingId: string;
  maleName: string;
  /** The nose code, or "" when the mating has no nose group. */
  noseGroup: string;
  hens: PreviewHen[];
}

export interface SolveFailure {
  ok: false;
  status: 400 | 409 | 422;
  message: string;
}

export interface SolveSuccess {
  ok: true;
  preview: PreviewAssignment[];
  /** `bound`: no proposal scores better; equal to `score` when `optimal`. */
  search: { optimal: boolean; nodes: number; score: Score; bound: Score };
}

export type SolveResult = SolveSuccess | SolveFailure;

const fail = (status: SolveFailure['status'], message: string): SolveFailure => ({ ok: false, status, message });

function unitCount(m: SeasonMating): number {
  if (m.hens.length === 0) return 0;
  return m.sameMarking === true ? 1 : m.hens.length;
}

function fixedMarkings(input: SolveInput): Map<number, string> | SolveFailure {
  const indexById = new Map(input.matings.map((m, i) => [m.matingId, i]));
  const fixed = new Map<number, string>();
  for (const override of input.overrides) {
    const index = indexById.get(override.matingId);
    if (index === undefined) return fail(400, `Override for mating ${override.matingId}, which is not in this season`);
    if (fixed.has(index)) return fail(400, `More than one override for ${input.matings[index]!.maleName}`);
    fixed.set(index, override.marking);
  }
  input.matings.forEach((m, i) => {
    if (!fixed.has(i) && m.mandatoryMarking) fixed.set(i, m.mandatoryMarking);
  });
  return fixed;
}

function readPrevious(text: string | null): Previous | null {
  if (!text) return null;
  const read = readMarking(text);
  if ('error' in read) return null;
  return { text: read.marking, group: groupOfNose(read.bird.nose), webs: read.bird.webs };
}

function planMating(m: SeasonMating, index: number, fixedText: string | undefined): MatingPlan | SolveFailure {
  let fixed: MatingPlan['fixed'] = null;
  if (fixedText !== undefined) {
    const read = readMarking(fixedText);
    if ('error' in read) return fail(400, `${m.maleName}: ${read.error}`);
    fixed = { text: read.marking, bird: read.bird };
  }
  const units: Unit[] =
    m.hens.length === 0
      ? []
      : m.sameMarking === true
        ? [{ hens: m.hens.map((_, i) => i), weight: m.hens.length }]
        : m.hens.map((_, i) => ({ hens: [i], weight: 1 }));
  const previous = m.hens.map((h) => readPrevious(h.previousMarking));
  const groups = new Set(previous.filter((p) => p).map((p) => p!.group));
  const [only] = groups;
  return {
    index,
    units,
    fixed,
    fixedGroup: fixed ? groupOfNose(fixed.bird.nose) : null,
    // A fixed marking sets the group by itself; following only steers the others.
    followGroup: !fixed && groups.size === 1 && only !== NO_NOSE ? only! : null,
    previous,
    previousCount: previous.filter((p) => p).length,
  };
}

function capacityFailures(input: SolveInput, plans: MatingPlan[]): SolveFailure | null {
  for (const plan of plans) {
    const m = input.matings[plan.index]!;
    const capacity = plan.fixedGroup === NO_NOSE ? NO_NOSE_GROUP_SIZE : NOSE_GROUP_SIZE;
    if (plan.units.length > capacity) {
      const where = plan.fixedGroup === NO_NOSE ? 'markings without a nose code number only' : 'a nose group holds only';
      return fail(
        422,
        `${m.maleName}'s mating needs ${plan.units.length} different markings, but ${where} ${capacity}. ` +
          `Mark this mating's hens alike, or split its hens over more matings.`,
      );
    }
  }
  return null;
}

function fixedClash(input: SolveInput, plans: MatingPlan[]): SolveFailure | null {
  const seen = new Map<string, MatingPlan>();
  for (const plan of plans) {
    if (!plan.fixed || plan.units.length === 0) continue;
    const key = birdKey(plan.fixed.bird);
    const other = seen.get(key);
    if (other) {
      const a = input.matings[other.index]!;
      const b = input.matings[plan.index]!;
      return fail(
        409,
        `${a.maleName} and ${b.maleName} have fixed markings that are the same on the bird ` +
          `(${other.fixed!.text} and ${plan.fixed.text}). Change one of them.`,
      );
    }
    seen.set(key, plan);
  }
  return null;
}

export function solveMarkings(input: SolveInput): SolveResult {
  const fixed = fixedMarkings(input);
  if ('ok' in fixed) return fixed;

  // Counting first keeps an oversized season from costing anything.
  const needed = input.matings.reduce((sum, m) => sum + unitCount(m), 0);
  if (needed > DISTINCT_MARKINGS) {
    return fail(
      422,
      `This season needs ${needed} different markings, but only ${DISTINCT_MARKINGS} markings differ on the bird. ` +
        `Split the season, or mark a mating's hens alike.`,
    );
  }

  const plans: MatingPlan[] = [];
  for (let i = 0; i < input.matings.length; i++) {
    const plan = planMating(input.matings[i]!, i, fixed.get(i));
    if ('ok' in plan) return plan;
    plans.push(plan);
  }
  const refused = fixedClash(input, plans) ?? capacityFailures(input, plans);
  if (refused) return refused;

  const solved = search(plans);
  if (!solved) {
    const sizes = plans.filter((p) => p.units.length > 1 && input.matings[p.index]!.sameMarking !== true).map((p) => p.units.length);
    return fail(
      422,
      `This season needs ${needed} different markings and ${DISTINCT_MARKINGS} exist, but each mating's hens must share ` +
        `one nose group (${NOSE_GROUP_SIZE} markings each, ${NO_NOSE_GROUP_SIZE} without a nose code), and matings of ` +
        `${sizes.join(', ')} hens with different markings do not fit together. Split the season, or mark a mating's hens alike.`,
    );
  }
  return { ok: true, preview: buildPreview(input, plans, solved), search: { optimal: solved.optimal, nodes: solved.nodes, score: solved.score, bound: solved.bound } };
}

function buildPreview(input: SolveInput, plans: MatingPlan[], solution: Solution): PreviewAssignment[] {
  return input.matings.map((m, i) => {
    const plan = plans[i]!;
    const g = plan.units.length > 0 ? solution.groups[i]! : plan.fixedGroup;
    const nose = g === null ? null : GROUP_NOSE[g]!;
    const markingOfUnit = plan.units.map((_, u) => {
      if (u === 0 && plan.fixed) return plan.fixed.text;
      const claim = solution.claims[i]!.find((c) => c.unit === u);
      if (claim) return claim.text;
      return spell({ nose, webs: solution.webs[i]![u]! })!;
    });
    const unitOfHen = (h: number) => (m.sameMarking === true ? 0 : h);
    return {
      matingId: m.matingId,
      maleName: m.maleName,
      noseGroup: nose ?? '',
      hens: m.hens.map((hen, h) => ({ henId: hen.henId, henName: hen.henName, marking: markingOfUnit[unitOfHen(h)]! })),
    };
  });
}
