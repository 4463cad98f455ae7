import { describe, expect, it } from 'vitest';
import { contestedMarkings, uncontested, type PlacementView } from './contestedMarkings';
import { seededRandom } from './seasonFixtures';

/**
 * Matings of one-hen units whose claims per group are given; the earliest mating placed in a group
 * keeps a marking, so a later one loses it.
 */
function trueLost(base: PlacementView[][], groups: number[]): number {
  const taken = [0, 0, 0, 0];
  let lost = 0;
  groups.forEach((g, i) => {
    const placement = base[i]![g]!;
    lost += placement.lost;
    for (const c of placement.claims) {
      if (taken[g]! & (1 << c.webs)) lost++;
      taken[g]! |= 1 << c.webs;
    }
  });
  return lost;
}

function everyAssignment(n: number, visit: (groups: number[]) => void, groups: number[] = []) {
  if (groups.length === n) return visit(groups);
  for (let g = 0; g < 4; g++) everyAssignment(n, visit, [...groups, g]);
}

function randomClaims(rand: () => number, matings: number): PlacementView[][] {
  // Few markings to choose from, so that matings often claim the same one.
  return Array.from({ length: matings }, () =>
    [0, 1, 2, 3].map(() => {
      const webs = [...new Set(Array.from({ length: Math.floor(rand() * 3) }, () => Math.floor(rand() * 3)))];
      return { claims: webs.map((w, unit) => ({ unit, webs: w })), lost: Math.floor(rand() * 2) };
    }),
  );
}

describe('contested markings', () => {
  it('never charges more than the season order loses, for any placement of the matings', () => {
    const rand = seededRandom(31);
    let tight = 0;
    for (let round = 0; round < 60; round++) {
      const n = 2 + Math.floor(rand() * 3);
      const base = randomClaims(rand, n);
      const contest = contestedMarkings(base.map(() => ({ unitWeights: [1, 1, 1] })), base, [0, 0, 0, 0]);
      everyAssignment(n, (groups) => {
        const charged = groups.reduce((sum, g, i) => sum + base[i]![g]!.lost + contest.charge(i, g), 0) - contest.refundFrom(0, [0, 0, 0, 0]);
        const actual = trueLost(base, groups);
        expect(charged, JSON.stringify({ base, groups })).toBeLessThanOrEqual(actual);
        if (charged === actual && charged > groups.reduce((sum, g, i) => sum + base[i]![g]!.lost, 0)) tight++;
      });
    }
    // It must also count real conflicts, not just stay below them.
    expect(tight).toBeGreaterThan(50);
  });

  it('never charges more than the season order loses after some matings are placed', () => {
    const rand = seededRandom(37);
    for (let round = 0; round < 40; round++) {
      const n = 2 + Math.floor(rand() * 3);
      const base = randomClaims(rand, n);
      const contest = contestedMarkings(base.map(() => ({ unitWeights: [1, 1, 1] })), base, [0, 0, 0, 0]);
      everyAssignment(n, (groups) => {
        for (let k = 0; k <= n; k++) {
          const taken = [0, 0, 0, 0];
          groups.slice(0, k).forEach((g, i) => base[i]![g]!.claims.forEach((c) => (taken[g]! |= 1 << c.webs)));
          let bound = trueLost(base.slice(0, k), groups.slice(0, k)) - contest.refundFrom(k, taken);
          for (let j = k; j < n; j++) {
            const g = groups[j]!;
            const placement = base[j]![g]!;
            const now = { claims: [], lost: placement.lost + placement.claims.filter((c) => taken[g]! & (1 << c.webs)).length };
            bound += placement.lost + contest.charge(j, g) + contest.growth(j, g, now, taken[g]!);
          }
          expect(bound, JSON.stringify({ base, groups, k })).toBeLessThanOrEqual(trueLost(base, groups));
        }
      });
    }
  });

  it.each([
    ['two matings after the same marking', [[0], [0]], [0, 0], 1],
    ['three matings after the same marking', [[0], [0], [0]], [0, 0, 0], 2],
    ['the same marking in different groups', [[0], [0]], [0, 1], 0],
    ['different markings', [[0], [1]], [0, 0], 0],
  ])('counts %s', (_, webs, groups, expected) => {
    // As with previous markings, each mating's claims lie in one group (here LN).
    const base: PlacementView[][] = webs.map((w) =>
      [0, 1, 2, 3].map((g) => ({ claims: g === 0 ? w.map((x, unit) => ({ unit, webs: x })) : [], lost: 0 })),
    );
    const contest = contestedMarkings(base.map(() => ({ unitWeights: [1] })), base, [0, 0, 0, 0]);
    const charged = groups.reduce((sum, g, i) => sum + contest.charge(i, g), 0) - contest.refundFrom(0, [0, 0, 0, 0]);
    expect(charged).toBe(expected);
  });

  it('leaves same-marking matings out, since they may fall back on another marking', () => {
    const base: PlacementView[][] = [0, 1].map(() => [0, 1, 2, 3].map(() => ({ claims: [{ unit: 0, webs: 5 }], lost: 0 })));
    const contest = contestedMarkings([{ unitWeights: [3] }, { unitWeights: [1] }], base, [0, 0, 0, 0]);
    expect([contest.charge(0, 0), contest.charge(1, 0), contest.refundFrom(0, [0, 0, 0, 0])]).toEqual([0, 0, 0]);
  });

  it('hands back the charge of a claim that an earlier choice has taken, and counts the loss', () => {
    const base: PlacementView[][] = [0, 1].map(() => [0, 1, 2, 3].map(() => ({ claims: [{ unit: 0, webs: 2 }], lost: 0 })));
    const contest = contestedMarkings([{ unitWeights: [1] }, { unitWeights: [1] }], base, [0, 0, 0, 0]);
    const now = { claims: [], lost: 1 };
    expect(contest.growth(1, 0, now, 1 << 2)).toBe(0);
    expect(uncontested(base).growth(1, 0, now, 1 << 2)).toBe(1);
  });
});
