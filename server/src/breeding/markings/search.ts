// The search over groups for the matings with fixed or previous markings: branch and bound in season
// order on the solver's score, each leaf completed exactly (placeRest.ts), bounded by bounds.ts, and
// stopped by a count of nodes so that the same season always gets the same answer.
import { createBounds, type SearchSeason, type SearchState } from './bounds';
import { UNREACHABLE } from './groupLoadTable';
import {
  GROUPS, GROUP_WEB_SETS, choices, compareScore, freeCosts, groupCapacity, place,
  type Claim, type MatingPlan, type Placement, type Score, type Unit,
} from './plans';
import { placeRest, plainItem, type DpItem, type DpResult } from './placeRest';
import type { WebSet } from '@fowlix/contract';
import { nosePunches, webCount } from './webPatterns';

/** Branch-and-bound nodes before the best proposal found so far is returned. */
const NODE_BUDGET = 10_000;

export interface Solution {
  groups: number[];
  claims: Claim[][];
  /** Web set per mating per unit. */
  webs: WebSet[][];
  score: Score;
  optimal: boolean;
  nodes: number;
  bound: Score;
}

export function search(plans: MatingPlan[]): Solution | null {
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

  const choicesOf = searched.map(choices);

  let best = null as Solution | null;
  let nodes = 0;
  let exhausted = false;
  const chosen: { g: number; placement: Placement }[] = [];

  const taken = [...baseTaken];
  const load = baseTaken.map(popcount16);
  const baseLoad = [...load];

  const season: SearchSeason = {
    searched, plain, plainItems, plainSingles, plainUnitWeights, plainSizes, baseTaken, baseLoad, choicesOf,
    searchedUnits: searched.map((plan) => plan.units.length - (plan.fixed ? 1 : 0)),
    basePlacements: searched.map((plan) => GROUPS.map((g) => place(plan, g, baseTaken[g]!))),
  };
  const placements = searched.flatMap(() => GROUPS.map(() => new Map<number, Placement>()));
  const placed = (i: number, g: number) => {
    const byTaken = placements[i * GROUPS.length + g]!;
    let placement = byTaken.get(taken[g]!);
    if (!placement) byTaken.set(taken[g]!, (placement = place(searched[i]!, g, taken[g]!)));
    return placement;
  };
  const state: SearchState = { taken, load, chosen, placed };
  const bounds = createBounds(season, state);
  if (!bounds) return null;
  const { fold, optionKey, restAfter, lowerBound } = bounds;
  const { searchedUnits } = season;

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
      items.push(plainItem(plan));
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

