// Exhaustive reference for tiny seasons (up to about six units), used by the solver tests and benchmark:
// tries every group per mating, claims previous markings in season order as the solver's rules say,
// then every way to give the other units distinct free web sets. Written without the solver's search.
import type { Score, SolveInput } from '../../src/breeding/markings/solver';
import { fixedOf, unitsOf } from './seasonFixtures';
import { birdKey, type BirdMarking } from '@fowlix/contract';
import { punches, readMarking } from '../../src/breeding/markings/webPatterns';

const GROUP_NOSE = ['LN', 'RN', 'DN', null] as const;
/** Web sets fewest webs first, so the search meets good answers early and prunes. */
const BY_WEBS = Array.from({ length: 16 }, (_, w) => w).sort((a, b) => punches({ nose: null, webs: a }) - punches({ nose: null, webs: b }));

function bird(text: string): BirdMarking {
  const read = readMarking(text);
  if ('error' in read) throw new Error(read.error);
  return read.bird;
}

/**
 * Exhaustive reference for tiny seasons: every choice of group per mating, previous markings claimed
 * in season order, then every way to give the other units distinct free web sets.
 */
export function referenceBest(input: SolveInput): Score | null {
  const matings = input.matings.map((m, i) => {
    const fixed = fixedOf(input, i);
    return { m, units: unitsOf(m), fixed: fixed ? bird(fixed) : null };
  });
  const active = matings.filter((x) => x.units.length > 0);
  let best: Score | null = null;
  const groups: number[] = [];
  const better = (a: Score, b: Score | null) =>
    !b || [a.overflow - b.overflow, a.lostPrevious - b.lostPrevious, a.unfollowed - b.unfollowed, a.punches - b.punches].find((d) => d !== 0)! < 0;

  const evaluate = () => {
    const used = [new Set<number>(), new Set<number>(), new Set<number>(), new Set<number>()];
    const score: Score = { overflow: 0, lostPrevious: 0, unfollowed: 0, punches: 0 };
    const open: { g: number; weight: number }[] = [];
    active.forEach((x) => {
      if (x.fixed) used[GROUP_NOSE.indexOf(x.fixed.nose)]!.add(x.fixed.webs);
    });
    active.forEach((x, i) => {
      const g = groups[i]!;
      const nose = GROUP_NOSE[g]!;
      if (!x.fixed && g === 3) score.overflow++;
      const prev = x.m.hens.map((h) => (h.previousMarking ? bird(h.previousMarking) : null));
      const noses = new Set(prev.filter((p) => p).map((p) => p!.nose));
      if (!x.fixed && noses.size === 1) {
        const [agreed] = noses;
        if (agreed && agreed !== nose) score.unfollowed++;
      }
      x.units.forEach((unit, u) => {
        let marking: BirdMarking | null = null;
        if (u === 0 && x.fixed) marking = x.fixed;
        else {
          const fits = unit.map((h) => prev[h]).filter((p): p is BirdMarking => !!p && p.nose === nose && !used[g]!.has(p.webs));
          let top: BirdMarking | null = null;
          let topCount = 0;
          for (const p of fits) {
            const count = fits.filter((q) => q.webs === p.webs).length;
            if (count > topCount) [top, topCount] = [p, count];
          }
          if (top) {
            used[g]!.add(top.webs);
            marking = top;
          }
        }
        if (marking) {
          score.punches += unit.length * punches(marking);
          score.lostPrevious += unit.filter((h) => prev[h] && birdKey(prev[h]!) !== birdKey(marking!)).length;
        } else {
          score.lostPrevious += unit.filter((h) => prev[h]).length;
          open.push({ g, weight: unit.length });
        }
      });
    });
    // Cheapest distinct free web sets for the open units, by trying every one.
    let least = Infinity;
    const take = (k: number, sum: number) => {
      if (sum >= least) return;
      if (k === open.length) return void (least = sum);
      const { g, weight } = open[k]!;
      for (const w of BY_WEBS) {
        if (used[g]!.has(w) || (g === 3 && w === 0)) continue;
        used[g]!.add(w);
        take(k + 1, sum + weight * punches({ nose: GROUP_NOSE[g]!, webs: w }));
        used[g]!.delete(w);
      }
    };
    take(0, 0);
    if (least === Infinity) return;
    score.punches += least;
    if (better(score, best)) best = score;
  };
  const choose = (i: number) => {
    if (i === active.length) return evaluate();
    const x = active[i]!;
    for (const g of x.fixed ? [GROUP_NOSE.indexOf(x.fixed.nose)] : [0, 1, 2, 3]) {
      groups[i] = g;
      choose(i + 1);
    }
  };
  choose(0);
  return best;
}

