import { describe, expect, it } from 'vitest';
import { contestedMarkings, uncontested, type MatingInGroup, type PlacementView } from './contestedMarkings';
import { seededRandom } from '../../../test/markings/seasonFixtures';

type Season = MatingInGroup[][];

/** The season order: each unit, in turn, keeps the free previous marking most of its hens had. */
function placeInOrder(m: MatingInGroup, taken: number): PlacementView & { taken: number } {
  let lost = m.lostIfNoneKept;
  const claims: PlacementView['claims'] = [];
  m.units.forEach((unit, u) => {
    let best: { webs: number; hens: number } | null = null;
    for (const c of unit) if (!(taken & (1 << c.webs)) && (!best || c.hens > best.hens)) best = c;
    if (!best) return;
    taken |= 1 << best.webs;
    lost -= best.hens;
    claims.push({ unit: u, webs: best.webs });
  });
  return { claims, lost, taken };
}

function trueLost(season: Season, groups: number[], from = 0, taken = [0, 0, 0, 0]): number {
  const at = [...taken];
  let lost = 0;
  for (let i = from; i < groups.length; i++) {
    const g = groups[i]!;
    const placed = placeInOrder(season[i]![g]!, at[g]!);
    lost += placed.lost;
    at[g] = placed.taken;
  }
  return lost;
}

function everyAssignment(n: number, visit: (groups: number[]) => void, groups: number[] = []) {
  if (groups.length === n) return visit(groups);
  for (let g = 0; g < 4; g++) everyAssignment(n, visit, [...groups, g]);
}

/**
 * Few markings to go round, so that units often want the same one; some units had several. Most
 * matings had markings of one nose code, so they want markings in one group only.
 */
function randomSeason(rand: () => number, matings: number): Season {
  return Array.from({ length: matings }, () => {
    const unitCount = 1 + Math.floor(rand() * 2);
    const lostIfNoneKept = 3 * unitCount;
    const home = Math.floor(rand() * 4);
    const second = rand() < 0.2 ? Math.floor(rand() * 4) : home;
    return [0, 1, 2, 3].map((g) => ({
      lostIfNoneKept,
      units:
        g === home || g === second
          ? Array.from({ length: unitCount }, () => {
              const webs = [...new Set(Array.from({ length: 1 + Math.floor(rand() * 2) }, () => Math.floor(rand() * 3)))];
              return webs.map((w) => ({ webs: w, hens: 1 + Math.floor(rand() * 2) }));
            })
          : [],
    }));
  });
}

const bound = (season: Season) => {
  const base = season.map((byGroup) => byGroup.map((m) => placeInOrder(m, 0)));
  return { base, contest: contestedMarkings(season, base, [0, 0, 0, 0]) };
};

describe('contested markings', () => {
  it('never charges more than the season order loses, whatever the matings are placed and from whichever point', () => {
    const rand = seededRandom(31);
    let counted = 0;
    for (let round = 0; round < 60; round++) {
      const n = 2 + Math.floor(rand() * 3);
      const season = randomSeason(rand, n);
      const { base, contest } = bound(season);
      everyAssignment(n, (groups) => {
        const actual = trueLost(season, groups);
        for (let k = 0; k <= n; k++) {
          // The first k matings placed as chosen; the rest bounded from what they have claimed.
          const taken = [0, 0, 0, 0];
          groups.slice(0, k).forEach((g, i) => (taken[g] = placeInOrder(season[i]![g]!, taken[g]!).taken));
          let charged = actual - trueLost(season, groups, k, taken) - contest.refundFrom(k, taken);
          for (let j = k; j < n; j++) {
            const g = groups[j]!;
            const now = placeInOrder(season[j]![g]!, taken[g]!);
            charged += base[j]![g]!.lost + contest.charge(j, g) + contest.growth(j, g, now, taken[g]!);
          }
          expect(charged, JSON.stringify({ season, groups, k })).toBeLessThanOrEqual(actual);
          if (k === 0 && charged > groups.reduce((sum, g, i) => sum + base[i]![g]!.lost, 0)) counted++;
        }
      });
    }
    // It must also count conflicts, not just stay below them.
    expect(counted).toBeGreaterThan(100);
  });

  const single = (...webs: number[]): MatingInGroup => ({ lostIfNoneKept: webs.length, units: webs.map((w) => [{ webs: w, hens: 1 }]) });
  const onlyIn = (g: number, m: MatingInGroup): MatingInGroup[] => [0, 1, 2, 3].map((h) => (h === g ? m : { lostIfNoneKept: m.lostIfNoneKept, units: [] }));

  it.each([
    ['two matings after the same marking', [single(0), single(0)], [0, 0], 1],
    ['three matings after the same marking', [single(0), single(0), single(0)], [0, 0, 0], 2],
    ['one mating whose two hens had the same marking', [single(0, 0)], [0], 0],
    ['the same marking, one mating placed elsewhere', [single(0), single(0)], [0, 1], 0],
    ['different markings', [single(0), single(1)], [0, 0], 0],
    [
      'a same-marking mating that falls back on its other marking',
      [single(0), { lostIfNoneKept: 3, units: [[{ webs: 0, hens: 2 }, { webs: 1, hens: 1 }]] }],
      [0, 0],
      1,
    ],
  ])('counts exactly what %s lose beyond each mating alone', (_, matings, groups, expected) => {
    // Each mating's previous markings carry one nose code (here LN): elsewhere it keeps nothing.
    const season = matings.map((m) => onlyIn(0, m));
    const { base, contest } = bound(season);
    const charged = groups.reduce((sum, g, i) => sum + base[i]![g]!.lost + contest.charge(i, g), 0) - contest.refundFrom(0, [0, 0, 0, 0]);
    expect(charged).toBe(trueLost(season, groups));
    expect(charged - groups.reduce((sum, g, i) => sum + base[i]![g]!.lost, 0)).toBe(expected);
  });

  it('counts a claim on a marking an earlier choice has taken in full, and hands nothing back for it', () => {
    const season = [onlyIn(0, single(2)), onlyIn(0, single(2))];
    const { base, contest } = bound(season);
    const taken = [1 << 2, 0, 0, 0];
    const now = placeInOrder(season[1]![0]!, taken[0]!);
    expect(base[1]![0]!.lost + contest.charge(1, 0) + contest.growth(1, 0, now, taken[0]!) - contest.refundFrom(1, taken)).toBe(1);
    expect(uncontested(base).growth(1, 0, now, taken[0]!)).toBe(1);
  });
});
