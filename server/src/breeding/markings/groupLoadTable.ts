/**
 * Least cost of placing the matings from position k onwards, for every way the earlier ones filled the
 * four groups (LN, RN, DN, none): a dynamic program over the number of units per group.
 *
 * Each item has a unit count and a cost per group (null: not allowed there). Costs are whatever the
 * caller folds into one number; the solver folds overflow, lost previous markings and unfollowed nose
 * groups with weights that keep their order. Since every earlier item has been placed, the units per
 * group add up to the units of the earlier items, so the none group's load follows from the other three
 * and a layer only needs 17 × 17 × 17 entries.
 */
export interface LoadItem {
  units: number;
  /** Cost per group, index 0..3; null where the item cannot go. */
  costs: (number | null)[];
}

export const UNREACHABLE = Number.POSITIVE_INFINITY;

const SIDE = 17;
const LAYER = SIDE * SIDE * SIDE;

export interface GroupLoadTable {
  /** Least cost of items k.. given the units the earlier items put in each group; UNREACHABLE when they do not fit. */
  rest(k: number, loads: readonly number[]): number;
}

/** `room`: free slots per group before any item is placed (at most 16 each). */
export function buildGroupLoadTable(items: LoadItem[], room: readonly number[]): GroupLoadTable {
  if (room.some((r) => r < 0 || r >= SIDE)) throw new Error(`group room out of range: ${room.join(',')}`);
  const before = [0];
  for (const item of items) before.push(before[before.length - 1]! + item.units);

  const layers: Float64Array[] = new Array(items.length + 1);
  layers[items.length] = new Float64Array(LAYER); // nothing left to place costs nothing
  const index = (a: number, b: number, c: number) => a + SIDE * (b + SIDE * c);

  for (let k = items.length - 1; k >= 0; k--) {
    const next = layers[k + 1]!;
    const layer = new Float64Array(LAYER).fill(UNREACHABLE);
    const { units, costs } = items[k]!;
    const [c0 = null, c1 = null, c2 = null, c3 = null] = costs;
    const total = before[k]!;
    for (let c = 0; c <= room[2]! && c <= total; c++) {
      for (let b = 0; b <= room[1]! && b + c <= total; b++) {
        for (let a = 0; a <= room[0]! && a + b + c <= total; a++) {
          const d = total - a - b - c;
          if (d > room[3]!) continue;
          let best = UNREACHABLE;
          const here = index(a, b, c);
          if (c0 !== null && a + units <= room[0]!) best = Math.min(best, c0 + next[here + units]!);
          if (c1 !== null && b + units <= room[1]!) best = Math.min(best, c1 + next[here + SIDE * units]!);
          if (c2 !== null && c + units <= room[2]!) best = Math.min(best, c2 + next[here + SIDE * SIDE * units]!);
          if (c3 !== null && d + units <= room[3]!) best = Math.min(best, c3 + next[here]!);
          layer[here] = best;
        }
      }
    }
    layers[k] = layer;
  }

  return {
    rest(k, loads) {
      if (loads.reduce((sum, l) => sum + l, 0) !== before[k]) throw new Error(`loads ${loads.join(',')} do not add up to the units before item ${k}`);
      if (loads.some((l, g) => l < 0 || l > room[g]!)) return UNREACHABLE;
      return layers[k]![index(loads[0]!, loads[1]!, loads[2]!)]!;
    },
  };
}
