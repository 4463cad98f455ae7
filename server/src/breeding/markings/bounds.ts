// Bounds of the search: for a partial choice of groups, a score that no completion beats, from two
// tables over the units per group (groupLoadTable.ts) and from how the matings still to place crowd
// the groups; and the tables' guess at the best completion, which orders the choices.
import { contestedMarkings, uncontested, type ContestedMarkings } from './contestedMarkings';
import { UNREACHABLE, buildGroupLoadTable } from './groupLoadTable';
import {
  GROUPS, GROUP_NOSE, NO_NOSE, choices, compareScore, freeCosts, groupCapacity, inGroup,
  type MatingPlan, type Placement, type Score,
} from './plans';
import { placeRest, plainItem, rearranged } from './placeRest';
import { nosePunches } from './webPatterns';

/** What the search knows of the season before it chooses anything. */
export interface SearchSeason {
  /** Matings with a fixed or previous marking, searched one by one in season order. */
  searched: MatingPlan[];
  /** Matings with neither, placed exactly at each leaf. */
  plain: MatingPlan[];
  plainItems: MatingPlan[];
  plainSingles: MatingPlan[];
  plainUnitWeights: number[];
  plainSizes: number[];
  /** Web sets the fixed markings take, and the units they place, per group. */
  baseTaken: number[];
  baseLoad: number[];
  choicesOf: number[][];
  /** Units of each searched mating that its fixed marking leaves to place. */
  searchedUnits: number[];
  /** Each searched mating in each group with only the fixed markings taken. */
  basePlacements: Placement[][];
}

/** Where the search stands; the arrays change in place as it goes down and back up. */
export interface SearchState {
  /** Web sets claimed per group (a bit per set). */
  taken: number[];
  /** Units placed per group. */
  load: number[];
  /** Group and placement of each searched mating chosen so far. */
  chosen: { g: number; placement: Placement }[];
  /** Searched mating i in group g, with the group's claims as they stand. */
  placed(i: number, g: number): Placement;
}

export type Bounds = NonNullable<ReturnType<typeof createBounds>>;

/** Null when the plain matings cannot be placed even alone. */
export function createBounds(season: SearchSeason, state: SearchState) {
  const { searched, plain, plainItems, plainSingles, plainUnitWeights, plainSizes, baseTaken, baseLoad, choicesOf, searchedUnits, basePlacements } = season;
  const { taken, load, chosen, placed } = state;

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
  const baseLost = basePlacements.map((byGroup) => byGroup.map((p) => p.lost));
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
      .map(plainItem)
      .sort((a, b) => b.weight - a.weight),
    plainSingles.length,
    GROUPS.map((g) => freeCosts(g, baseTaken[g]!)),
  );
  if (!plainAlone) return null;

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

  return { fold, optionKey, restAfter, lowerBound };
}
