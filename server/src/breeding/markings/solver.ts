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
 * bound on the order above); for each such choice the remaining matings are placed exactly by a dynamic
 * program over the number of units per group (given the units of a group, the cheaper web sets go to the
 * units with more hens). Two tables over the units per group (groupLoadTable.ts) bound the first three
 * levels for the matings still to place, with room in the groups taken into account: one lets each
 * mating keep what the fixed markings leave it (and orders the choices at each mating by its best
 * completion), the other also charges for previous markings that several units want in one group
 * (contestedMarkings.ts). `search.optimal` is false only when the node budget ran out (a count, not a
 * clock, so the answer stays the same); the result is then the best found and `search.bound` a score
 * that no proposal beats.
 */
import type { MarkingOverride, NoseCode } from '@fowlix/contract';
import {
  WEB_SETS_BY_COST,
  birdKey,
  nosePunches,
  readMarking,
  spell,
  webCount,
  type BirdMarking,
  type WebSet,
} from './webPatterns';
import { contestedMarkings, uncontested, type Candidate, type ContestedMarkings, type MatingInGroup } from './contestedMarkings';
import { UNREACHABLE, buildGroupLoadTable } from './groupLoadTable';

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

/** Branch-and-bound nodes before the best proposal found so far is returned. */
const NODE_BUDGET = 10_000;

const GROUP_NOSE: (NoseCode | null)[] = ['LN', 'RN', 'DN', null];
const NO_NOSE = 3;
const GROUPS = [0, 1, 2, 3];
const groupOfNose = (nose: NoseCode | null) => (nose ? GROUP_NOSE.indexOf(nose) : NO_NOSE);

/** Web sets of each group in the order they are handed out (no marking at all is not one). */
const GROUP_WEB_SETS: WebSet[][] = GROUPS.map((g) => (g === NO_NOSE ? WEB_SETS_BY_COST.filter((w) => w !== 0) : WEB_SETS_BY_COST));

interface Previous {
  text: string;
  group: number;
  webs: WebSet;
}

interface Unit {
  hens: number[];
  weight: number;
}

interface MatingPlan {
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

interface Claim {
  unit: number;
  webs: WebSet;
  text: string;
  keptHens: number;
}

/** What placing one mating in one group gives, with the web sets claimed so far in that group. */
interface Placement {
  claims: Claim[];
  freeUnits: Unit[];
  lost: number;
  keptPunches: number;
}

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

function groupCapacity(g: number): number {
  return g === NO_NOSE ? NO_NOSE_GROUP_SIZE : NOSE_GROUP_SIZE;
}

/** Claims the previous markings that still fit, in hen order; `taken` is the group's claimed web sets. */
function place(plan: MatingPlan, g: number, taken: number): Placement {
  const claims: Claim[] = [];
  const freeUnits: Unit[] = [];
  let used = taken;
  let kept = 0;
  let keptPunches = 0;
  plan.units.forEach((unit, u) => {
    if (u === 0 && plan.fixed) {
      kept += unit.hens.filter((h) => {
        const p = plan.previous[h];
        return p && p.group === plan.fixedGroup && p.webs === plan.fixed!.bird.webs;
      }).length;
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
function inGroup(plan: MatingPlan, g: number): MatingInGroup {
  let keptByFixed = 0;
  const units: Candidate[][] = [];
  plan.units.forEach((unit, u) => {
    if (u === 0 && plan.fixed) {
      keptByFixed = unit.hens.filter((h) => {
        const p = plan.previous[h];
        return p && p.group === plan.fixedGroup && p.webs === plan.fixed!.bird.webs;
      }).length;
      return;
    }
    const tally = new Map<WebSet, number>();
    for (const h of unit.hens) {
      const p = plan.previous[h];
      if (p && p.group === g) tally.set(p.webs, (tally.get(p.webs) ?? 0) + 1);
    }
    units.push([...tally].map(([webs, hens]) => ({ webs, hens })));
  });
  return { lostIfNoneKept: plan.previousCount - keptByFixed, units };
}

function compareScore(a: Score, b: Score): number {
  return a.overflow - b.overflow || a.lostPrevious - b.lostPrevious || a.unfollowed - b.unfollowed || a.punches - b.punches;
}

/** Costs of the free web sets of a group, cheapest first. */
function freeCosts(g: number, taken: number): number[] {
  const nose = nosePunches(GROUP_NOSE[g]!);
  return GROUP_WEB_SETS[g]!.filter((w) => !(taken & (1 << w))).map((w) => nose + webCount(w));
}

/** Least punches for units of these weights on these slot costs: heavier units on cheaper slots. */
function rearranged(weights: number[], costs: number[]): number {
  // Costs are a few punches at most, so counting them beats sorting on every search node.
  if (weights.length > costs.length) throw new Error('more units than free markings');
  const costCount = new Array<number>(MAX_SLOT_COST + 1).fill(0);
  for (const c of costs) costCount[c]!++;
  const w = [...weights].sort((a, b) => b - a);
  let sum = 0;
  let cost = 0;
  for (const weight of w) {
    while (costCount[cost] === 0) cost++;
    costCount[cost]!--;
    sum += weight * cost;
  }
  return sum;
}

interface DpItem {
  weight: number;
  count: number;
  groups: number[];
  /** Plain mating index in the season, or -1 for the free units of a searched mating. */
  mating: number;
}

interface DpResult {
  overflow: number;
  punches: number;
  /** Group per DP item, and per trailing single (in order). */
  itemGroups: number[];
  singleGroups: number[];
}

/** DN with all four webs. */
const MAX_SLOT_COST = 6;

const STRIDE = [1, 17, 17 * 17, 17 * 17 * 17];
const decode = (key: number) => [key % 17, Math.floor(key / 17) % 17, Math.floor(key / 289) % 17, Math.floor(key / 4913)];

/**
 * Exact placement of the matings that have no fixed or previous marking, together with the free units
 * of the searched matings (whose group is already chosen). Items are taken heaviest first, so the n-th
 * unit of a group gets the group's n-th cheapest free web set. Single plain units come last: each takes
 * the cheapest web set left in any nose group.
 */
function placeRest(items: DpItem[], singles: number, costs: number[][]): DpResult | null {
  const prefix = costs.map((list) => {
    const p = [0];
    for (const c of list) p.push(p[p.length - 1]! + c);
    return p;
  });
  type Entry = { o: number; p: number; from: number; g: number };
  const layers: Map<number, Entry>[] = [new Map([[0, { o: 0, p: 0, from: -1, g: -1 }]])];
  for (const item of items) {
    const next = new Map<number, Entry>();
    for (const [key, entry] of layers[layers.length - 1]!) {
      const counts = decode(key);
      for (const g of item.groups) {
        const c = counts[g]!;
        if (c + item.count > costs[g]!.length) continue;
        const o = entry.o + (item.mating >= 0 && g === NO_NOSE ? 1 : 0);
        const p = entry.p + item.weight * (prefix[g]![c + item.count]! - prefix[g]![c]!);
        const nk = key + item.count * STRIDE[g]!;
        const old = next.get(nk);
        if (!old || o < old.o || (o === old.o && p < old.p)) next.set(nk, { o, p, from: key, g });
      }
    }
    if (next.size === 0) return null;
    layers.push(next);
  }
  let best: { key: number; o: number; p: number; singleGroups: number[] } | null = null;
  for (const [key, entry] of layers[layers.length - 1]!) {
    const counts = decode(key);
    const taken = singlesOnCheapest(singles, counts, costs);
    if (!taken) continue;
    const o = entry.o + taken.overflow;
    const p = entry.p + taken.punches;
    if (!best || o < best.o || (o === best.o && p < best.p)) best = { key, o, p, singleGroups: taken.groups };
  }
  if (!best) return null;
  const itemGroups: number[] = [];
  let key = best.key;
  for (let i = layers.length - 1; i > 0; i--) {
    const entry = layers[i]!.get(key)!;
    itemGroups.push(entry.g);
    key = entry.from;
  }
  itemGroups.reverse();
  return { overflow: best.o, punches: best.p, itemGroups, singleGroups: best.singleGroups };
}

function singlesOnCheapest(n: number, counts: number[], costs: number[][]) {
  const at = [...counts];
  const groups: number[] = [];
  let punches = 0;
  let overflow = 0;
  for (let i = 0; i < n; i++) {
    let pick = -1;
    for (let g = 0; g < NO_NOSE; g++) {
      if (at[g]! < costs[g]!.length && (pick < 0 || costs[g]![at[g]!]! < costs[pick]![at[pick]!]!)) pick = g;
    }
    if (pick < 0) {
      if (at[NO_NOSE]! >= costs[NO_NOSE]!.length) return null;
      pick = NO_NOSE;
      overflow++;
    }
    punches += costs[pick]![at[pick]!]!;
    at[pick]!++;
    groups.push(pick);
  }
  return { groups, punches, overflow };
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

interface Solution {
  groups: number[];
  claims: Claim[][];
  /** Web set per mating per unit. */
  webs: WebSet[][];
  score: Score;
  optimal: boolean;
  nodes: number;
  bound: Score;
}

function search(plans: MatingPlan[]): Solution | null {
  const withUnits = plans.filter((p) => p.units.length > 0);
  const searched = withUnits.filter((p) => p.fixed || p.previousCount > 0);
  const plain = withUnits.filter((p) => !p.fixed && p.previousCount === 0);
  const plainItems = plain.filter((p) => p.units.length > 1 || p.units[0]!.weight > 1);
  const plainSingles = plain.filter((p) => p.units.length === 1 && p.units[0]!.weight === 1);
  const plainUnitWeights = plain.flatMap((p) => p.units.map((u) => u.weight));
  const plainSizes = plain.map((p) => p.units.length);

  const baseTaken = [0, 0, 0, 0];
  let fixedPunches = 0;
  for (const plan of searched) {
    if (!plan.fixed) continue;
    baseTaken[plan.fixedGroup!]! |= 1 << plan.fixed.bird.webs;
    fixedPunches += plan.units[0]!.weight * (nosePunches(plan.fixed.bird.nose) + webCount(plan.fixed.bird.webs));
  }

  const choices = (plan: MatingPlan) => (plan.fixedGroup !== null ? [plan.fixedGroup] : GROUPS);
  const choicesOf = searched.map(choices);

  let best = null as Solution | null;
  let nodes = 0;
  let exhausted = false;
  const chosen: { g: number; placement: Placement }[] = [];

  const taken = [...baseTaken];
  const load = baseTaken.map(popcount16);
  const baseLoad = [...load];

  // The first three levels of the score folded into one number whose order is theirs; the table gives,
  // for the units already in each group, the least of it over the matings still to place, counting
  // previous markings as lost only where the fixed markings take them.
  const totalPrevious = searched.reduce((sum, p) => sum + p.previousCount, 0);
  const lostWeight = searched.length + 1;
  const overflowWeight = lostWeight * (totalPrevious + 1);
  const fold = (s: Omit<Score, 'punches'>) => s.overflow * overflowWeight + s.lostPrevious * lostWeight + s.unfollowed;
  const optionKey = (plan: MatingPlan, g: number, lost: number): Score => ({
    overflow: plan.fixedGroup === null && g === NO_NOSE ? 1 : 0,
    lostPrevious: lost,
    unfollowed: plan.followGroup !== null && g !== plan.followGroup ? 1 : 0,
    punches: nosePunches(GROUP_NOSE[g]!),
  });
  const basePlacements = searched.map((plan) => GROUPS.map((g) => place(plan, g, baseTaken[g]!)));
  const baseLost = basePlacements.map((byGroup) => byGroup.map((p) => p.lost));
  const searchedUnits = searched.map((plan) => plan.units.length - (plan.fixed ? 1 : 0));
  const loadTable = (contest: ContestedMarkings) => {
    const table = buildGroupLoadTable(
      [
        ...searched.map((plan, i) => ({
          units: searchedUnits[i]!,
          costs: GROUPS.map((g) =>
            choices(plan).includes(g) ? fold(optionKey(plan, g, baseLost[i]![g]! + contest.charge(i, g))) : null,
          ),
        })),
        ...plain.map((plan) => ({ units: plan.units.length, costs: GROUPS.map((g) => (g === NO_NOSE ? overflowWeight : 0)) })),
      ],
      GROUPS.map((g) => groupCapacity(g) - baseLoad[g]!),
    );
    /** The table's least rest from mating k, with `units` more in group g. */
    const restAfter = (k: number, g: number | null, units: number) =>
      table.rest(
        k,
        load.map((l, h) => l - baseLoad[h]! + (h === g ? units : 0)),
      );
    /** `claimedAway`: what the claims made so far add to the later matings' losses, at least. */
    const bound = (next: number, score: Score, claimedAway: number): Score | null => {
      const tableRest = restAfter(next, null, 0);
      if (tableRest === UNREACHABLE) return null;
      const folded = Math.max(0, fold(score) + tableRest + (claimedAway - contest.refundFrom(next, taken)) * lostWeight);
      return {
        overflow: Math.floor(folded / overflowWeight),
        lostPrevious: Math.floor((folded % overflowWeight) / lostWeight),
        unfollowed: folded % lostWeight,
        punches: 0,
      };
    };
    return { restAfter, bound, contest };
  };
  // One table lets every mating keep what the fixed markings leave it; it also orders the choices.
  // The other charges for markings that several matings claim; neither is always the stronger.
  // With nothing to choose the search is a single path and the tables would only cost time.
  const tables = choicesOf.some((c) => c.length > 1)
    ? {
        free: loadTable(uncontested(basePlacements)),
        contest: loadTable(
          contestedMarkings(
            searched.map((plan) => GROUPS.map((g) => (choices(plan).includes(g) ? inGroup(plan, g) : null))),
            basePlacements,
            baseTaken,
          ),
        ),
      }
    : null;
  const restAfter = (k: number, g: number | null, units: number) => (tables ? tables.free.restAfter(k, g, units) : 0);
  const levelsOnly = (s: Score): Score => ({ ...s, punches: 0 });
  const lexMax = (a: Score, b: Score) => (compareScore(levelsOnly(a), levelsOnly(b)) >= 0 ? a : b);

  // Specials only take room away, so the plain matings overflow at least as much as they do alone.
  const plainAlone = placeRest(
    plainItems
      .map((plan) => ({ weight: plan.units.length > 1 ? 1 : plan.units[0]!.weight, count: plan.units.length, groups: GROUPS, mating: plan.index }))
      .sort((a, b) => b.weight - a.weight),
    plainSingles.length,
    GROUPS.map((g) => freeCosts(g, baseTaken[g]!)),
  );
  if (!plainAlone) return null;

  const leaf = (score: Omit<Score, 'punches'> & { punches: number }) => {
    const items: DpItem[] = [];
    const owners: { plan: MatingPlan; unit: Unit }[] = [];
    searched.forEach((plan, i) => {
      const { g, placement } = chosen[i]!;
      for (const unit of placement.freeUnits) {
        items.push({ weight: unit.weight, count: 1, groups: [g], mating: -1 });
        owners.push({ plan, unit });
      }
    });
    plainItems.forEach((plan) => {
      items.push({ weight: plan.units.length > 1 ? 1 : plan.units[0]!.weight, count: plan.units.length, groups: GROUPS, mating: plan.index });
      owners.push({ plan, unit: plan.units[0]! });
    });
    // Heaviest first; stable, so equal weights keep season order.
    const order = items.map((_, i) => i).sort((a, b) => items[b]!.weight - items[a]!.weight || a - b);
    const costs = GROUPS.map((g) => freeCosts(g, taken[g]!));
    const rest = placeRest(order.map((i) => items[i]!), plainSingles.length, costs);
    if (!rest) return;
    const total: Score = { ...score, overflow: score.overflow + rest.overflow, punches: score.punches + rest.punches };
    if (best && compareScore(total, best.score) >= 0) return;
    best = assemble(plans, searched, chosen, order.map((i) => ({ ...owners[i]!, count: items[i]!.count })), rest, plainSingles, taken, total);
  };

  /** A score no completion beats; past `cutoff` on the first three levels it may stop short of the punches. */
  const lowerBound = (next: number, score: Score, cutoff: Score | null): Score | null => {
    if (!tables) return crowdingBound(next, score);
    const { free: freeTable, contest: contestTable } = tables;
    let freeGrowth = 0;
    let contestGrowth = 0;
    for (let i = next; i < searched.length; i++) {
      let minFree = Infinity;
      let minContest = Infinity;
      for (const g of choicesOf[i]!) {
        const now = placed(i, g);
        minFree = Math.min(minFree, freeTable.contest.growth(i, g, now, taken[g]!));
        minContest = Math.min(minContest, contestTable.contest.growth(i, g, now, taken[g]!));
      }
      freeGrowth += minFree;
      contestGrowth += minContest;
    }
    const byFree = freeTable.bound(next, score, freeGrowth);
    const byContests = contestTable.bound(next, score, contestGrowth);
    if (!byFree || !byContests) return null;
    const byTables = lexMax(byFree, byContests);
    if (cutoff && compareScore(levelsOnly(byTables), levelsOnly(cutoff)) > 0) return byTables;
    const byCrowding = crowdingBound(next, score);
    if (!byCrowding) return null;
    // Each bounds every completion, and the punch bound holds whatever the other levels are.
    return { ...lexMax(byTables, byCrowding), punches: byCrowding.punches };
  };

  const crowdingBound = (next: number, score: Score): Score | null => {
    let lost = score.lostPrevious;
    let unfollowed = score.unfollowed;
    const noseWeights: number[] = [...plainUnitWeights];
    const noNoseWeights: number[] = [];
    for (let i = 0; i < next; i++) {
      const { g, placement } = chosen[i]!;
      for (const u of placement.freeUnits) (g === NO_NOSE ? noNoseWeights : noseWeights).push(u.weight);
    }
    // Matings that keep the most only in one group crowd it: when they cannot all fit, the cheapest
    // way to move enough of them out (counted fractionally) is lost too.
    const demand = [0, 0, 0, 0];
    const movers: { group: number; units: number; extra: number }[] = [];
    for (let i = next; i < searched.length; i++) {
      const plan = searched[i]!;
      let minLost = Infinity;
      let secondLost = Infinity;
      let bestGroup = -1;
      let minUnfollowed = Infinity;
      for (const g of choices(plan)) {
        const l = placed(i, g).lost;
        if (l < minLost) {
          secondLost = minLost;
          minLost = l;
          bestGroup = g;
        } else secondLost = Math.min(secondLost, l);
        minUnfollowed = Math.min(minUnfollowed, plan.followGroup !== null && g !== plan.followGroup ? 1 : 0);
      }
      lost += minLost;
      unfollowed += minUnfollowed;
      const units = plan.units.length - (plan.fixed ? 1 : 0);
      if (plan.fixedGroup !== null) demand[plan.fixedGroup]! += units;
      else if (secondLost > minLost && bestGroup !== NO_NOSE) movers.push({ group: bestGroup, units, extra: secondLost - minLost });
      plan.units.forEach((u, k) => {
        if (k === 0 && plan.fixed) return;
        (plan.fixedGroup === NO_NOSE ? noNoseWeights : noseWeights).push(u.weight);
      });
    }
    for (const g of GROUPS) {
      const room = groupCapacity(g) - load[g]! - demand[g]!;
      if (room < 0) return null;
      const crowd = movers.filter((m) => m.group === g).sort((a, b) => a.extra / a.units - b.extra / b.units);
      let excess = crowd.reduce((sum, m) => sum + m.units, 0) - room;
      let extra = 0;
      for (const m of crowd) {
        if (excess <= 0) break;
        extra += (m.extra * Math.min(m.units, excess)) / m.units;
        excess -= m.units;
      }
      lost += Math.ceil(extra - 1e-9);
    }
    const noNoseCosts = freeCosts(NO_NOSE, taken[NO_NOSE]!);
    if (noNoseWeights.length > noNoseCosts.length) return null;
    const noseCosts = [0, 1, 2].flatMap((g) => freeCosts(g, taken[g]!));
    if (noseWeights.length > noseCosts.length) {
      const all = [...noseWeights, ...noNoseWeights];
      const slots = [...noseCosts, ...noNoseCosts];
      if (all.length > slots.length) return null;
      // The units beyond the nose groups' room need whole matings moved out: at least this many.
      const movable = [...plainSizes];
      for (let i = next; i < searched.length; i++) if (searched[i]!.fixedGroup === null) movable.push(searched[i]!.units.length);
      movable.sort((a, b) => b - a);
      let excess = noseWeights.length - noseCosts.length;
      let moved = 0;
      while (excess > 0 && moved < movable.length) excess -= movable[moved++]!;
      if (excess > 0) return null;
      const overflow = score.overflow + Math.max(moved, plainAlone.overflow);
      return { overflow, lostPrevious: lost, unfollowed, punches: score.punches + rearranged(all, slots) };
    }
    return {
      overflow: score.overflow + plainAlone.overflow,
      lostPrevious: lost,
      unfollowed,
      punches: score.punches + rearranged(noseWeights, noseCosts) + rearranged(noNoseWeights, noNoseCosts),
    };
  };

  const placements = searched.flatMap(() => GROUPS.map(() => new Map<number, Placement>()));
  const placed = (i: number, g: number) => {
    const byTaken = placements[i * GROUPS.length + g]!;
    let placement = byTaken.get(taken[g]!);
    if (!placement) byTaken.set(taken[g]!, (placement = place(searched[i]!, g, taken[g]!)));
    return placement;
  };
  const reached = new Map<string, Score>();
  // Free units per group, counted by weight as the search goes: the same multiset as sorting them.
  const heaviest = Math.max(1, ...searched.flatMap((p) => p.units.map((u) => u.weight)));
  const freeByWeight = GROUPS.map(() => new Array<number>(heaviest + 1).fill(0));
  const countFree = (g: number, placement: Placement, delta: number) => {
    for (const u of placement.freeUnits) freeByWeight[g]![u.weight]! += delta;
  };
  const stateKey = (next: number) => `${next}|${taken.join(',')}|${freeByWeight.map((c) => c.join(',')).join('|')}`;

  const visit = (i: number, score: Score) => {
    if (exhausted) return;
    if (++nodes > (best ? NODE_BUDGET : 10 * NODE_BUDGET)) {
      exhausted = true;
      return;
    }
    // Two partial choices with the same claims and the same free units per group have the same best
    // completion: only the one with the better score so far is worth going on with.
    const state = stateKey(i);
    const seen = reached.get(state);
    if (seen && compareScore(seen, score) <= 0) return;
    reached.set(state, score);
    const bound = lowerBound(i, score, best?.score ?? null);
    if (!bound || (best && compareScore(bound, best.score) >= 0)) return;
    if (i === searched.length) return leaf(score);
    const plan = searched[i]!;
    const options = choices(plan)
      .map((g) => ({ g, placement: placed(i, g) }))
      .filter(({ g, placement }) => load[g]! + placement.claims.length + placement.freeUnits.length <= groupCapacity(g))
      .map((o) => {
        const key = optionKey(plan, o.g, o.placement.lost);
        // The table's view of the best completion after this choice: try the most promising first.
        return { ...o, key, promise: fold(key) + restAfter(i + 1, o.g, searchedUnits[i]!) };
      })
      .filter((o) => o.promise !== UNREACHABLE)
      .sort((a, b) => a.promise - b.promise || compareScore(a.key, b.key) || a.g - b.g);
    for (const { g, placement, key } of options) {
      const savedTaken = taken[g]!;
      for (const c of placement.claims) taken[g]! |= 1 << c.webs;
      load[g]! += placement.claims.length + placement.freeUnits.length;
      chosen[i] = { g, placement };
      countFree(g, placement, 1);
      visit(i + 1, {
        overflow: score.overflow + key.overflow,
        lostPrevious: score.lostPrevious + key.lostPrevious,
        unfollowed: score.unfollowed + key.unfollowed,
        punches: score.punches + placement.keptPunches,
      });
      taken[g] = savedTaken;
      countFree(g, placement, -1);
      load[g]! -= placement.claims.length + placement.freeUnits.length;
      if (exhausted) break;
    }
  };

  const start: Score = { overflow: 0, lostPrevious: 0, unfollowed: 0, punches: fixedPunches };
  const rootBound = lowerBound(0, start, null);
  visit(0, start);
  if (!best) return null;
  return { ...best, optimal: !exhausted, nodes, bound: exhausted ? rootBound! : best.score };
}

function popcount16(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

/** Turns the group choices into web sets: claimed ones first, then each group's free sets in cost order. */
function assemble(
  plans: MatingPlan[],
  searched: MatingPlan[],
  chosen: { g: number; placement: Placement }[],
  orderedOwners: { plan: MatingPlan; unit: Unit; count: number }[],
  rest: DpResult,
  singles: MatingPlan[],
  taken: number[],
  score: Score,
): Solution {
  const groups = plans.map(() => -1);
  const claims: Claim[][] = plans.map(() => []);
  const webs: WebSet[][] = plans.map((p) => p.units.map(() => -1));
  searched.forEach((plan, i) => {
    groups[plan.index] = chosen[i]!.g;
    claims[plan.index] = chosen[i]!.placement.claims;
    for (const c of chosen[i]!.placement.claims) webs[plan.index]![c.unit] = c.webs;
    if (plan.fixed) webs[plan.index]![0] = plan.fixed.bird.webs;
  });
  const free = GROUPS.map((g) => GROUP_WEB_SETS[g]!.filter((w) => !(taken[g]! & (1 << w))));
  const next = [0, 0, 0, 0];
  orderedOwners.forEach(({ plan, unit, count }, k) => {
    const g = rest.itemGroups[k]!;
    if (groups[plan.index] < 0) groups[plan.index] = g;
    if (count > 1) {
      plan.units.forEach((_, u) => (webs[plan.index]![u] = free[g]![next[g]!++]!));
    } else {
      webs[plan.index]![plan.units.indexOf(unit)] = free[g]![next[g]!++]!;
    }
  });
  singles.forEach((plan, k) => {
    const g = rest.singleGroups[k]!;
    groups[plan.index] = g;
    webs[plan.index]![0] = free[g]![next[g]!++]!;
  });
  return { groups, claims, webs, score, optimal: true, nodes: 0, bound: score };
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
