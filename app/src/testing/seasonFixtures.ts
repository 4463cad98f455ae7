// Small records for the season screen's tests: every field present, null where there is no value.
import type { Hen, Mating, Season } from '@fowlix/contract';

export function aSeason(over: Partial<Season> = {}): Season {
  return {
    _id: 's1',
    name: 'Early Bird',
    year: 2026,
    markingsGenerated: false,
    matingCount: 0,
    expectedHatchDate: null,
    ...over,
  };
}

export function aHen(over: Partial<Hen> = {}): Hen {
  return {
    _id: 'h1',
    henName: 'Red',
    photo: null,
    marking: null,
    previousMarking: null,
    eggsLaid: null,
    chicksHatched: null,
    maleCount: null,
    femaleCount: null,
    ...over,
  };
}

export function aMating(over: Partial<Mating> = {}): Mating {
  return {
    _id: 'm1',
    maleName: 'Kelso 101',
    malePhoto: null,
    hens: [aHen()],
    sameMarking: null,
    mandatoryMarking: null,
    noseGroup: null,
    penEggsLaid: null,
    penChicksHatched: null,
    penMaleCount: null,
    penFemaleCount: null,
    totalEggsLaid: null,
    totalChicksHatched: null,
    totalMaleCount: null,
    totalFemaleCount: null,
    ...over,
  };
}

/** Hens h1..hn named Hen A, Hen B ..., with the given markings. */
export function hensMarked(markings: (string | null)[]): Hen[] {
  return markings.map((marking, i) =>
    aHen({ _id: `h${i + 1}`, henName: `Hen ${String.fromCharCode(65 + i)}`, marking }),
  );
}
