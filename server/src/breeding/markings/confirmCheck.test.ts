import { describe, expect, it } from 'vitest';
import { confirmCheck, type ConfirmAssignment, type ConfirmMating } from './confirmCheck';
import { solveMarkings } from './solver';

const season: ConfirmMating[] = [
  { matingId: 'a', maleName: 'Red Kelso', sameMarking: true, hens: [{ henId: 'a1', henName: 'Ruby' }, { henId: 'a2', henName: 'Jade' }] },
  { matingId: 'b', maleName: 'Gray Hatch', sameMarking: false, hens: [{ henId: 'b1', henName: 'Pearl' }, { henId: 'b2', henName: 'Opal' }] },
  { matingId: 'c', maleName: 'Sweater', sameMarking: null, hens: [{ henId: 'c1', henName: 'Amber' }] },
];

const valid = (): ConfirmAssignment[] => [
  { matingId: 'a', noseGroup: 'LN', hens: [{ henName: 'Ruby', marking: 'LN' }, { henName: 'Jade', marking: 'ln' }] },
  { matingId: 'b', noseGroup: 'RN', hens: [{ henName: 'Pearl', marking: 'RN-RO-LO' }, { henName: 'Opal', marking: 'RN' }] },
  { matingId: 'c', noseGroup: '', hens: [{ henName: 'Amber', marking: 'II' }] },
];

describe('confirmCheck', () => {
  it('gives canonical markings by hen position, and null for no nose group', () => {
    expect(confirmCheck(season, valid())).toEqual({
      ok: true,
      matings: [
        { matingId: 'a', noseGroup: 'LN', markings: ['LN', 'LN'] },
        { matingId: 'b', noseGroup: 'RN', markings: ['RN-LO-RO', 'RN'] },
        { matingId: 'c', noseGroup: null, markings: ['II'] },
      ],
    });
  });

  it('accepts what the solver proposes, hen entries and all', () => {
    const proposal = solveMarkings({
      matings: season.map((m) => ({ ...m, mandatoryMarking: null, hens: m.hens.map((h) => ({ ...h, previousMarking: null })) })),
      overrides: [],
    });
    if (!proposal.ok) throw new Error(proposal.message);
    expect(confirmCheck(season, proposal.preview).ok).toBe(true);
  });

  it.each<[string, (a: ConfirmAssignment[]) => ConfirmAssignment[], RegExp]>([
    ['a mating left out', (a) => a.slice(0, 2), /Sweater has no markings/],
    ['a mating from elsewhere', (a) => [...a, { matingId: 'z', noseGroup: 'LN', hens: [] }], /z is not in this season/],
    ['a mating given twice', (a) => [...a, a[2]!], /Sweater is given more than once/],
    ['a hen missing', (a) => a.map((x) => (x.matingId === 'b' ? { ...x, hens: x.hens.slice(1) } : x)), /2 hens but 1 entries; send one entry per hen/],
    ['an invalid marking', (a) => a.map((x) => (x.matingId === 'c' ? { ...x, hens: [{ henName: 'Amber', marking: 'LO-DL' }] } : x)), /combines LO and DL/],
    ['an unknown nose group', (a) => a.map((x) => (x.matingId === 'c' ? { ...x, noseGroup: 'XN' } : x)), /unknown nose group/],
    [
      'a same-marking mating with two markings',
      (a) => a.map((x) => (x.matingId === 'a' ? { ...x, hens: [{ henName: 'Ruby', marking: 'LN' }, { henName: 'Jade', marking: 'LN-LO' }] } : x)),
      /Red Kelso marks all hens alike/,
    ],
  ])('answers 400 for %s', (_, change, message) => {
    const result = confirmCheck(season, change(valid()));
    expect(result).toMatchObject({ ok: false, status: 400 });
    expect(!result.ok && result.message).toMatch(message);
  });

  it.each<[string, (a: ConfirmAssignment[]) => ConfirmAssignment[], RegExp]>([
    [
      'two hens of a different-marking mating alike on the bird',
      (a) => a.map((x) => (x.matingId === 'b' ? { ...x, hens: [{ henName: 'Pearl', marking: 'RN-OO' }, { henName: 'Opal', marking: 'RN-LO-RO' }] } : x)),
      /Pearl of Gray Hatch and Opal of Gray Hatch would look the same on the bird \(RN-OO and RN-LO-RO\)/,
    ],
    [
      'a single hen alike a same-marking mating',
      (a) => a.map((x) => (x.matingId === 'c' ? { ...x, hens: [{ henName: 'Amber', marking: 'LN' }] } : x)),
      /Red Kelso and Sweater would look the same/,
    ],
  ])('answers 409 for %s', (_, change, message) => {
    const result = confirmCheck(season, change(valid()));
    expect(result).toMatchObject({ ok: false, status: 409 });
    expect(!result.ok && result.message).toMatch(message);
  });

  it('lets a swapped-in marking carry another nose code than the group', () => {
    const swapped = valid().map((x) => (x.matingId === 'b' ? { ...x, hens: [x.hens[0]!, { henName: 'Opal', marking: 'DN-II' }] } : x));
    expect(confirmCheck(season, swapped)).toMatchObject({ ok: true });
  });
});
