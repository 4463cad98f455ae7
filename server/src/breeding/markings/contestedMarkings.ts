/**
 * Previous markings that several matings could keep in the same nose group. Only the earliest of them
 * in that group keeps it, so a bound that lets every mating keep its own counts too few losses.
 *
 * The bound charges each claim on a contested marking one lost hen up front and hands back one per
 * contested marking (a relaxation of "at most one unit keeps it"): a marking claimed by m of the
 * matings placed in its group then costs m - 1, as it does. A marking an earlier choice has taken is not
 * handed back: none of the later matings can keep it. Only claims of one-hen units are counted;
 * a same-marking mating may switch to another of its hens' markings when one is taken, so it is left
 * out of the reckoning (which only weakens the bound).
 */
export interface ClaimView {
  unit: number;
  webs: number;
}

export interface PlacementView {
  claims: ClaimView[];
  lost: number;
}

export interface MatingUnits {
  /** Hens per unit; a unit of more than one hen is a same-marking mating. */
  unitWeights: number[];
}

export interface ContestedMarkings {
  /** Lost hens charged up front to a mating placed in group g, for its claims on contested markings. */
  charge(mating: number, g: number): number;
  /**
   * Contested markings that one of the matings from `mating` on could still claim and that no earlier
   * choice has taken (`taken`: claimed web sets per group): handed back once each.
   */
  refundFrom(mating: number, taken: readonly number[]): number;
  /**
   * What the claims made so far (`taken`, the group's claimed web sets) add to a mating's loss in group g
   * beyond what the table counted: its loss now, less its loss with the fixed markings alone, less the
   * charges already made for claims that are now out of reach.
   */
  growth(mating: number, g: number, now: PlacementView, taken: number): number;
}

export function contestedMarkings(matings: MatingUnits[], base: PlacementView[][], baseTaken: readonly number[]): ContestedMarkings {
  const single = (i: number, c: ClaimView) => matings[i]!.unitWeights[c.unit] === 1;
  const claimants = new Map<number, number[]>();
  const slot = (g: number, webs: number) => g * 16 + webs;
  base.forEach((byGroup, i) =>
    byGroup.forEach((placement, g) => {
      for (const c of placement.claims) {
        if (!single(i, c)) continue;
        const list = claimants.get(slot(g, c.webs)) ?? [];
        list.push(i);
        claimants.set(slot(g, c.webs), list);
      }
    }),
  );
  const contested = new Set([...claimants].filter(([, list]) => list.length > 1).map(([s]) => s));

  const charges = base.map((byGroup, i) => byGroup.map((p, g) => p.claims.filter((c) => single(i, c) && contested.has(slot(g, c.webs))).length));
  // A contested marking is handed back from position k while one of its claimants comes at k or later.
  const lastClaimant = [...contested].map((s) => ({ g: Math.floor(s / 16), bit: 1 << s % 16, last: Math.max(...claimants.get(s)!) }));

  return {
    charge: (i, g) => charges[i]![g]!,
    refundFrom: (k, taken) => lastClaimant.filter(({ g, bit, last }) => last >= k && !(taken[g]! & bit)).length,
    growth(i, g, now, taken) {
      const fresh = taken & ~baseTaken[g]!;
      let refunded = 0;
      for (const c of base[i]![g]!.claims) if (fresh & (1 << c.webs) && single(i, c) && contested.has(slot(g, c.webs))) refunded++;
      return now.lost - base[i]![g]!.lost - refunded;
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
