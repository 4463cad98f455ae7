import { describe, expect, it } from 'vitest';
import { FEET_CODES, FEET_CONFLICTS, FEET_WEBS, birdOf, buildMarking, type FeetCode } from '@fowlix/contract';
import { WEB_SETS_BY_COST, shortestFeet, spell, webCount } from './webPatterns';

describe('web patterns', () => {
  it.each([
    [1 | 2, 'OO'],
    [4 | 8, 'II'],
    [1 | 8, 'LO-RI'],
    [15, 'DL-DR'],
    [1 | 2 | 4, 'RO-DL'],
    [2 | 4 | 8, 'RO-II'],
  ])('spells web set %i as %s', (webs, text) => {
    expect(spell({ nose: null, webs })).toBe(text);
  });

  it('spells every web set with the fewest codes, readable back to the same webs', () => {
    const spellings = new Map<number, FeetCode[][]>();
    for (let pick = 0; pick < 256; pick++) {
      const codes = FEET_CODES.filter((_, i) => pick & (1 << i));
      if (codes.some((a) => codes.some((b) => FEET_CONFLICTS[a].includes(b)))) continue;
      const webs = codes.reduce((w, c) => w | FEET_WEBS[c], 0);
      spellings.set(webs, [...(spellings.get(webs) ?? []), codes]);
    }
    for (let webs = 0; webs < 16; webs++) {
      const fewest = Math.min(...spellings.get(webs)!.map((c) => c.length));
      expect(shortestFeet(webs)).toHaveLength(fewest);
      expect(birdOf(buildMarking('DN', shortestFeet(webs))!)).toEqual({ nose: 'DN', webs });
    }
  });

  it('hands web sets out fewest webs first, one-code spellings before two-code ones', () => {
    expect(WEB_SETS_BY_COST.map((w) => webCount(w))).toEqual([0, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 4]);
    expect(WEB_SETS_BY_COST.slice(5).map((w) => spell({ nose: null, webs: w }))).toEqual([
      'DL', 'DR', 'OO', 'II', 'LO-RI', 'RO-LI', 'LO-DR', 'LO-II', 'RO-DL', 'RO-II', 'DL-DR',
    ]);
  });
});
