// Exact placement of what the search leaves open: the matings with nothing fixed or previous, and the
// free units of the searched ones, by a dynamic program over the units per group; and the least
// punches a set of units can get on a set of free markings.
import { GROUPS, NO_NOSE, type MatingPlan } from './plans';

export interface DpItem {
  weight: number;
  count: number;
  groups: number[];
  /** Plain mating index in the season, or -1 for the free units of a searched mating. */
  mating: number;
}

export interface DpResult {
  overflow: number;
  punches: number;
  /** Group per DP item, and per trailing single (in order). */
  itemGroups: number[];
  singleGroups: number[];
}

/** DN with all four webs. */
export const MAX_SLOT_COST = 6;

const STRIDE = [1, 17, 17 * 17, 17 * 17 * 17];
const decode = (key: number) => [key % 17, Math.floor(key / 17) % 17, Math.floor(key / 289) % 17, Math.floor(key / 4913)];

/**
 * Exact placement of the matings that have no fixed or previous marking, together with the free units
 * of the searched matings (whose group is already chosen). Items are taken heaviest first, so the n-th
 * unit of a group gets the group's n-th cheapest free web set. Single plain units come last: each takes
 * the cheapest web set left in any nose group.
 */
export function placeRest(items: DpItem[], singles: number, costs: number[][]): DpResult | null {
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

/** Least punches for units of these weights on these slot costs: heavier units on cheaper slots. */
export function rearranged(weights: number[], costs: number[]): number {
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


/** A mating with nothing fixed or previous as one item: its units go to one group together. */
export function plainItem(plan: MatingPlan): DpItem {
  return { weight: plan.units.length > 1 ? 1 : plan.units[0]!.weight, count: plan.units.length, groups: GROUPS, mating: plan.index };
}
