import { describe, expect, it } from 'vitest';
import { FEET_WEBS, sameOnBird, spellingsOnBird } from './birdMarking';
import { FEET_CODES, FEET_CONFLICTS, normalizeMarking } from './markingCodes';

describe('sameOnBird', () => {
  it.each([
    ['LO-RO', 'OO', true],
    ['LO-LI', 'DL', true],
    ['RI-RO', 'DR', true],
    ['LI-RI', 'II', true],
    ['DL-DR', 'OO-II', true],
    ['LO-RO-LI-RI', 'DL-DR', true],
    ['RO-LO', 'LO-RO', true],
    ['RI-LN-LO', 'LN-LO-RI', true],
    ['RN-LI-RI', 'RN-II', true],
    ['LN', 'LN', true],
    // A marking with no nose code is only ever another without one.
    ['LO-RO', 'LN-OO', false],
    ['LN-LO', 'LO', false],
    ['LN-LO', 'RN-LO', false],
    ['DN-OO', 'LN-OO', false],
    ['LN', 'LN-LO', false],
    ['DL', 'OO', false],
    ['LO', 'OO', false],
    ['DL', 'DR', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameOnBird(a, b)).toBe(same);
    expect(sameOnBird(b, a)).toBe(same);
  });
});

describe('feet codes and toe webs', () => {
  it('make two feet codes conflict exactly when they share a web', () => {
    for (const a of FEET_CODES) {
      for (const b of FEET_CODES) {
        if (a === b) continue;
        expect(FEET_CONFLICTS[a].includes(b), `${a} ${b}`).toBe((FEET_WEBS[a] & FEET_WEBS[b]) !== 0);
      }
    }
  });
});

describe('spellingsOnBird', () => {
  it.each([
    ['OO', ['LO-RO', 'OO']],
    ['RN-DL', ['RN-LO-LI', 'RN-DL']],
    ['LN', ['LN']],
    ['LO', ['LO']],
    ['DL-DR', ['LO-RO-LI-RI', 'LO-RO-II', 'LO-LI-DR', 'RO-RI-DL', 'LI-RI-OO', 'DL-DR', 'OO-II']],
  ])('gives every stored form of %s', (marking, spellings) => {
    expect(spellingsOnBird(marking).sort()).toEqual([...spellings].sort());
  });

  it('gives, for every valid marking, exactly the valid markings the rule calls the same', () => {
    const all: string[] = [];
    for (const nose of ['', 'LN-', 'RN-', 'DN-']) {
      for (let pick = 0; pick < 1 << FEET_CODES.length; pick++) {
        const feet = FEET_CODES.filter((_, i) => pick & (1 << i)).join('-');
        const read = normalizeMarking(`${nose}${feet}`.replace(/-$/, ''));
        if ('marking' in read) all.push(read.marking);
      }
    }
    for (const marking of all) {
      expect(spellingsOnBird(marking).sort(), marking).toEqual(all.filter((other) => sameOnBird(marking, other)).sort());
    }
  });
});
