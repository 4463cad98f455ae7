import { aHen, aMating, hensMarked } from '@/testing/seasonFixtures';
import {
  henCountLabel,
  henCountLines,
  keepPreviousOffer,
  matingChips,
  matingEggsLine,
  penCountLines,
  previousMarkingLine,
} from './matingDisplay';

describe('marking chips on a mating card', () => {
  test.each([
    ['same marking of three hens', true, ['LN-LO', 'LN-LO', 'LN-LO'], ['LN-LO'], '×3'],
    ['same marking of one hen', true, ['RN'], ['RN'], null],
    ['same marking whose first hen is unmarked', true, [null, 'LN-LO'], [], null],
    ['five marked hens, diff markings', false, ['LN', 'LN-LO', 'LN-RO', 'LN-LI', 'LN-RI'], ['LN', 'LN-LO'], '+3'],
    ['diff markings skip unmarked hens', false, [null, 'RN-LO', null, 'RN-RO', 'RN-LI'], ['RN-LO', 'RN-RO'], '+1'],
    ['two marked hens need no count', false, ['DN', 'DN-OO'], ['DN', 'DN-OO'], null],
    ['a single hen', null, ['LO'], ['LO'], null],
    ['no markings at all', false, [null, null], [], null],
  ])('%s', (_name, sameMarking, markings, chips, more) => {
    expect(matingChips({ sameMarking, hens: hensMarked(markings) })).toEqual({ chips, more });
  });
});

describe('mating texts', () => {
  test.each([
    [1, '1 hen'],
    [2, '2 hens'],
  ])('%d → %s', (n, label) => {
    expect(henCountLabel(n)).toBe(label);
  });

  test.each([
    [null, null, null],
    [12, null, '12 eggs'],
    [12, 9, '12 eggs · 9 hatched'],
    [0, 0, '0 eggs · 0 hatched'],
  ])('card eggs line for %p eggs, %p hatched', (totalEggsLaid, totalChicksHatched, line) => {
    expect(matingEggsLine({ totalEggsLaid, totalChicksHatched })).toBe(line);
  });

  test.each([
    [aHen(), { eggs: null, sexes: null }],
    [aHen({ eggsLaid: 6, chicksHatched: null }), { eggs: '🥚6 🐣—', sexes: null }],
    [aHen({ eggsLaid: 6, chicksHatched: 5, maleCount: 2, femaleCount: null }), { eggs: '🥚6 🐣5', sexes: '♂2 ♀?' }],
  ])('hen count lines %#', (hen, lines) => {
    expect(henCountLines(hen)).toEqual(lines);
  });

  test.each([
    [aMating(), { eggs: null, sexes: null }],
    [aMating({ penEggsLaid: 20, penChicksHatched: 15, penMaleCount: 7, penFemaleCount: 8 }), { eggs: '🥚 20 eggs  🐣 15 hatched', sexes: '♂7 ♀8' }],
    [aMating({ penEggsLaid: 20, penMaleCount: 1 }), { eggs: '🥚 20 eggs  🐣 — hatched', sexes: '♂1 ♀?' }],
  ])('pen count lines %#', (mating, lines) => {
    expect(penCountLines(mating)).toEqual(lines);
  });

  test.each([
    [null, 'LN-LO', 'prev: LN-LO'],
    ['RN', 'LN-LO', null],
    [null, null, null],
  ])('marking %p, previous %p → %p', (marking, previousMarking, line) => {
    expect(previousMarkingLine({ marking, previousMarking })).toBe(line);
  });
});

describe('keep previous marking', () => {
  const withPrevious = (over = {}) =>
    aMating({
      sameMarking: true,
      hens: [aHen({ _id: 'h1' }), aHen({ _id: 'h2', previousMarking: 'DN-II' }), aHen({ _id: 'h3', previousMarking: 'LN' })],
      ...over,
    });

  test.each([
    ['offers the first previous marking in hen order', withPrevious(), false, 'DN-II'],
    ['not once markings are generated', withPrevious(), true, null],
    ['not for diff markings', withPrevious({ sameMarking: false }), false, null],
    ['not for a single hen', withPrevious({ sameMarking: null }), false, null],
    ['not when a marking is already preferred', withPrevious({ mandatoryMarking: 'RN' }), false, null],
    ['not without previous markings', aMating({ sameMarking: true, hens: [aHen()] }), false, null],
  ])('%s', (_name, mating, generated, offer) => {
    expect(keepPreviousOffer(mating, generated)).toBe(offer);
  });
});
