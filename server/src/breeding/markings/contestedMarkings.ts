/**
 * Previous markings that several units could keep in the same nose group. Only the earliest of them in
 * that group keeps it, so a bound that lets every mating keep its own counts too few losses.
 *
 * The bound relaxes "at most one unit keeps a marking": keeping a contested marking costs one lost hen,
 * and each contested marking still free hands one back. A marking wanted by m of the units placed in
 * its group then costs m - 1 lost hens, as it does; a same-marking unit may fall back on another of its
 * hens' markings, and the bound lets it choose the best, so it never charges more than the season order
 * loses. A marking an earlier choice has taken is not handed back: no later unit can keep it.
 */
export interface ClaimView {
  unit: number;
  webs: number;
}

/** What placing a mating in a group gives: its claims on previous markings and its lost hens. */
export interface PlacementView {
  claims: ClaimView[];
  lost: number;
}

/** A previous marking some hens of a unit had, and how many. */
export interface Candidate {
  webs: number;
  hens: number;
}

/** A mating placed in one group: its loss when no unit keeps anything, and each unit's candidates there. */
export interface MatingInGroup {
  lostIfNoneKept: number;
  units: Candidate[][];
}

export interface ContestedMarkings {
  /** Lost hens charged to a mating placed in group g beyond `base` (its loss with the fixed markings alone). */
  charge(mating: number, g: number): number;
  /**
   * Contested markings that a unit of the matings from `mating` on could still keep and that no earlier
   * choice has taken (`taken`: claimed web sets per group): handed back once each.
   */
  refundFrom(mating: number, taken: readonly number[]): number;
  /**
   * What the claims made so far (`taken`, the group's claimed web sets) add to a mating's charge in
   * group g; `now` is its placement with them.
   */
  growth(mating: number, g: number, now: PlacementView, taken: number): number;
}

const slotOf = (g: number, webs: number) => g * 16 + webs;

/** `matings[i][g]`: mating i in group g (null where it cannot go); `base[i][g].lost` its loss with `baseTaken`. */
export function contestedMarkings(matings: (MatingInGroup | null)[][], base: PlacementView[][], baseTaken: readonly number[]): ContestedMarkings {
  const wanted = new Map<number, number[]>();
  matings.forEach((byGroup, i) =>
    byGroup.forEach((m, g) => {
      for (const unit of m?.units ?? []) {
        for (const c of unit) {
          if (baseTaken[g]! & (1 << c.webs)) continue;
          const list = wanted.get(slotOf(g, c.webs)) ?? [];
          list.push(i);
          wanted.set(slotOf(g, c.webs), list);
        }
      }
    }),
  );
  const contested = new Set([...wanted].filter(([, units]) => units.length > 1).map(([s]) => s));
  const lastWanting = [...contested].map((s) => ({ g: Math.floor(s / 16), bit: 1 << s % 16, last: Math.max(...wanted.get(s)!) }));

  /** Least loss of mating i in group g when it may keep only web sets outside `taken`, paying for contested ones. */
  const relaxed = (i: number, g: number, taken: number) => {
    const m = matings[i]![g]!;
    let lost = m.lostIfNoneKept;
    for (const unit of m.units) {
      let gain = 0;
      for (const c of unit) {
        if (taken & (1 << c.webs)) continue;
        gain = Math.max(gain, c.hens - (contested.has(slotOf(g, c.webs)) ? 1 : 0));
      }
      lost -= gain;
    }
    return lost;
  };
  const atBase = matings.map((byGroup, i) => byGroup.map((m, g) => (m ? relaxed(i, g, baseTaken[g]!) : 0)));
  const memo = matings.map((byGroup) => byGroup.map(() => new Map<number, number>()));

  return {
    charge: (i, g) => atBase[i]![g]! - base[i]![g]!.lost,
    refundFrom: (k, taken) => lastWanting.filter(({ g, bit, last }) => last >= k && !(taken[g]! & bit)).length,
    growth(i, g, _now, taken) {
      const byTaken = memo[i]![g]!;
      let value = byTaken.get(taken);
      if (value === undefined) byTaken.set(taken, (value = relaxed(i, g, taken)));
      return value - atBase[i]![g]!;
    },
  };
}

/** The same reckoning with no marking treated as contested: every claim kept unless already taken. */
export function uncontested(base: PlacementView[][]): ContestedMarkings {
  return {
    charge: () => 0,
    refundFrom: () => 0,
    growth: (i, g, now) => now.lost - base[i]![g]!.lost,
  };
}
