import type { MarkingAssignment } from '@fowlix/contract';
import {
  applySwapToPreview,
  buildConfirmBody,
  buildOverrides,
  buildPreReview,
  buildPreviousMarks,
  initialOverride,
  prevLine,
  showsPrevMarksHint,
  type PreReviewMating,
} from './generation';
import { aHen, aMating } from '@/testing/seasonFixtures';

const hensWithPrevious = (previous: (string | null)[]) =>
  previous.map((previousMarking, i) => aHen({ _id: `h${i + 1}`, henName: `Hen ${i + 1}`, previousMarking }));

describe('initialOverride', () => {
  it.each([
    ['same marking, all hens had LN-LO', true, ['LN-LO', 'LN-LO'], 'LN-LO'],
    ['same marking, one hen had RN-RO', true, ['LN-LO', 'RN-RO'], null],
    ['same marking, one hen had none', true, ['LN-LO', null], null],
    ['same marking, one hen had an empty text', true, ['LN-LO', ''], null],
    ['same marking, no hen had one', true, [null, null], null],
    ['single hen with a previous marking', null, ['DN-OO'], 'DN-OO'],
    ['single hen without one', null, [null], null],
    ['different markings, all hens alike', false, ['LN-LO', 'LN-LO'], null],
    ['different markings, one hen', false, ['LN'], null],
    ['same marking without hens', true, [], null],
    ['single-hen kind without hens', null, [], null],
  ] as const)('%s', (_label, sameMarking, previous, expected) => {
    expect(initialOverride({ sameMarking, hens: hensWithPrevious([...previous]) })).toBe(expected);
  });
});

describe('buildPreviousMarks', () => {
  it('keeps only matings with a previous marking, by hen name, the later of two names winning', () => {
    const matings = [
      aMating({ _id: 'm1', hens: hensWithPrevious(['LN-LO', null]) }),
      aMating({ _id: 'm2', hens: hensWithPrevious([null, '']) }),
      aMating({
        _id: 'm3',
        hens: [
          aHen({ _id: 'a', henName: 'Twin', previousMarking: 'RN' }),
          aHen({ _id: 'b', henName: 'Twin', previousMarking: 'DN' }),
          aHen({ _id: 'c', henName: 'Twin', previousMarking: null }),
        ],
      }),
      aMating({ _id: 'm4', hens: [] }),
    ];
    expect(buildPreviousMarks(matings)).toEqual({ m1: { 'Hen 1': 'LN-LO' }, m3: { Twin: 'DN' } });
  });
});

describe('buildPreReview and buildOverrides', () => {
  const matings = [
    aMating({ _id: 'm1', maleName: 'Kelso', sameMarking: true, hens: hensWithPrevious(['LN-LO', 'LN-LO']) }),
    aMating({ _id: 'm2', maleName: 'Hatch', sameMarking: false, hens: hensWithPrevious(['RN', 'RN']) }),
    aMating({ _id: 'm3', maleName: 'Sweater', sameMarking: null, hens: hensWithPrevious(['DN-II']) }),
  ];

  it('lists the matings in the order received with their pre-filled overrides', () => {
    const list = buildPreReview(matings);
    expect(list.map((m) => [m._id, m.maleName, m.sameMarking, m.override])).toEqual([
      ['m1', 'Kelso', true, 'LN-LO'],
      ['m2', 'Hatch', false, null],
      ['m3', 'Sweater', null, 'DN-II'],
    ]);
    expect(list[1].hens).toBe(matings[1].hens);
  });

  it('sends one override per mating that has one, in list order', () => {
    const list = buildPreReview(matings);
    list[1].override = 'LO';
    expect(buildOverrides(list)).toEqual([
      { matingId: 'm1', marking: 'LN-LO' },
      { matingId: 'm2', marking: 'LO' },
      { matingId: 'm3', marking: 'DN-II' },
    ]);
  });

  it('sends an empty array when nothing is pre-assigned', () => {
    const list = buildPreReview(matings).map((m) => ({ ...m, override: null }));
    expect(buildOverrides(list)).toEqual([]);
    expect(buildOverrides([])).toEqual([]);
  });
});

describe('showsPrevMarksHint', () => {
  const previousMarks = { m1: { 'Hen 1': 'LN' } };
  it.each([
    ['previous marks, no override', 'm1', null, true],
    ['previous marks, an override', 'm1', 'LN', false],
    ['no previous marks', 'm2', null, false],
  ] as const)('%s', (_label, id, override, expected) => {
    const item: Pick<PreReviewMating, '_id' | 'override'> = { _id: id, override };
    expect(showsPrevMarksHint(previousMarks, item)).toBe(expected);
  });
});

describe('prevLine', () => {
  const previousMarks = { m1: { Red: 'LN-LO', Blue: 'RN' } };
  it.each([
    ['differs from the proposal', 'm1', 'Red', 'LN-RO', 'prev: LN-LO'],
    ['equals the proposal', 'm1', 'Red', 'LN-LO', null],
    ['hen without a previous marking', 'm1', 'Green', 'LN', null],
    ['mating without previous marks', 'm2', 'Red', 'LN', null],
  ])('%s', (_label, matingId, henName, proposed, expected) => {
    expect(prevLine(previousMarks, matingId, henName, proposed)).toBe(expected);
  });
});

function aPreview(): MarkingAssignment[] {
  return [
    {
      matingId: 'm1',
      maleName: 'Kelso',
      noseGroup: 'LN',
      hens: [
        { henName: 'Red', marking: 'LN', henId: 'h1' },
        { henName: 'Blue', marking: 'LN-LO', henId: 'h2' },
      ],
    },
    { matingId: 'm2', maleName: 'Hatch', noseGroup: 'RN', hens: [{ henName: 'Red', marking: 'RN', henId: 'h3' }] },
  ];
}

describe('applySwapToPreview', () => {
  it('replaces only the hen at the target position of the target mating, keeping her other fields', () => {
    const preview = aPreview();
    const swapped = applySwapToPreview(preview, { matingId: 'm1', henName: 'Blue', henIdx: 1, sameMarking: false }, 'LN-RI');
    expect(swapped).toEqual([
      { ...preview[0], hens: [preview[0].hens[0], { henName: 'Blue', marking: 'LN-RI', henId: 'h2' }] },
      preview[1],
    ]);
    // The held preview is not changed in place.
    expect(preview[0].hens[1].marking).toBe('LN-LO');
  });

  it('changes every hen of a same-marking mating, keeping their other fields', () => {
    const swapped = applySwapToPreview(aPreview(), { matingId: 'm1', henName: 'Blue', henIdx: 1, sameMarking: true }, 'LN-RI');
    expect(swapped?.[0].hens).toEqual([
      { henName: 'Red', marking: 'LN-RI', henId: 'h1' },
      { henName: 'Blue', marking: 'LN-RI', henId: 'h2' },
    ]);
  });

  it('goes by mating and position, not by the hen name', () => {
    const swapped = applySwapToPreview(aPreview(), { matingId: 'm2', henName: 'Red', henIdx: 0, sameMarking: false }, 'RN-OO');
    expect(swapped?.map((a) => a.hens.map((h) => h.marking))).toEqual([['LN', 'LN-LO'], ['RN-OO']]);
  });

  it.each([
    ['no marking chosen', { matingId: 'm1', henName: 'Red', henIdx: 0, sameMarking: false }, null],
    ['no target', null, 'LN-RO'],
    ['an unknown mating', { matingId: 'm9', henName: 'Red', henIdx: 0, sameMarking: false }, 'LN-RO'],
    ['a position past the hens', { matingId: 'm2', henName: 'Red', henIdx: 1, sameMarking: false }, 'LN-RO'],
  ] as const)('does nothing with %s', (_label, target, marking) => {
    expect(applySwapToPreview(aPreview(), target, marking)).toBeNull();
  });
});

describe('buildConfirmBody', () => {
  it('sends every assignment in order without the male name, hen entries as held', () => {
    const preview = applySwapToPreview(aPreview(), { matingId: 'm1', henName: 'Red', henIdx: 0, sameMarking: false }, 'LN-DL')!;
    expect(buildConfirmBody(preview)).toEqual({
      assignments: [
        {
          matingId: 'm1',
          noseGroup: 'LN',
          hens: [
            { henName: 'Red', marking: 'LN-DL', henId: 'h1' },
            { henName: 'Blue', marking: 'LN-LO', henId: 'h2' },
          ],
        },
        { matingId: 'm2', noseGroup: 'RN', hens: [{ henName: 'Red', marking: 'RN', henId: 'h3' }] },
      ],
    });
  });

  it('keeps an empty nose group as the service gave it', () => {
    const preview: MarkingAssignment[] = [{ matingId: 'm1', maleName: 'X', noseGroup: '', hens: [{ henName: 'A', marking: 'LO' }] }];
    expect(buildConfirmBody(preview).assignments[0]).toEqual({ matingId: 'm1', noseGroup: '', hens: [{ henName: 'A', marking: 'LO' }] });
  });
});
