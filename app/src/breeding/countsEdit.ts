// The egg and hatch counts form: what may be typed, how it is read, and when it is consistent.
import { countsProblem, type CountSet } from '@fowlix/contract/rules';
import type { Hen, LifecycleBody, Mating } from '@fowlix/contract';

export type CountsField = 'eggs' | 'hatched' | 'males' | 'females';

/** Decimal digits only; an empty text means no value. */
export type CountsForm = Record<CountsField, string>;

export const COUNTS_FIELDS: { field: CountsField; label: string }[] = [
  { field: 'eggs', label: 'Eggs Incubated' },
  { field: 'hatched', label: 'Chicks Hatched' },
  { field: 'males', label: 'Males' },
  { field: 'females', label: 'Females' },
];

export const EMPTY_FORM: CountsForm = { eggs: '', hatched: '', males: '', females: '' };

const countText = (value: number | null): string => (value === null ? '' : String(value));

export function formFromHen(hen: Pick<Hen, 'eggsLaid' | 'chicksHatched' | 'maleCount' | 'femaleCount'>): CountsForm {
  return {
    eggs: countText(hen.eggsLaid),
    hatched: countText(hen.chicksHatched),
    males: countText(hen.maleCount),
    females: countText(hen.femaleCount),
  };
}

export function formFromPen(
  mating: Pick<Mating, 'penEggsLaid' | 'penChicksHatched' | 'penMaleCount' | 'penFemaleCount'>,
): CountsForm {
  return {
    eggs: countText(mating.penEggsLaid),
    hatched: countText(mating.penChicksHatched),
    males: countText(mating.penMaleCount),
    females: countText(mating.penFemaleCount),
  };
}

/** Stores a typed text in the form with everything but 0-9 removed. */
export function updateEdit(form: CountsForm, field: CountsField, text: string): CountsForm {
  return { ...form, [field]: text.replace(/[^0-9]/g, '') };
}

/** Empty is no value; leading zeros do not matter. */
function readCount(text: string): number | null {
  return text === '' ? null : parseInt(text, 10);
}

interface Counts {
  eggs: number | null;
  hatched: number | null;
  males: number | null;
  females: number | null;
}

function readForm(form: CountsForm): Counts {
  return {
    eggs: readCount(form.eggs),
    hatched: readCount(form.hatched),
    males: readCount(form.males),
    females: readCount(form.females),
  };
}

/** The first broken rule's message, prefixed with the hen's name when a hen is edited; null when fine. */
export function validateEdit(form: CountsForm, henName?: string): string | null {
  const { eggs, hatched, males, females } = readForm(form);
  return countsProblem({ eggsLaid: eggs, chicksHatched: hatched, maleCount: males, femaleCount: females }, henName);
}

/** A hen's counts as the form was filled from them: sent along, so a save over newer counts is refused. */
export function henCountsOf(hen: Pick<Hen, 'eggsLaid' | 'chicksHatched' | 'maleCount' | 'femaleCount'>): CountSet {
  return { eggsLaid: hen.eggsLaid, chicksHatched: hen.chicksHatched, maleCount: hen.maleCount, femaleCount: hen.femaleCount };
}

export function penCountsOf(mating: Pick<Mating, 'penEggsLaid' | 'penChicksHatched' | 'penMaleCount' | 'penFemaleCount'>): CountSet {
  return { eggsLaid: mating.penEggsLaid, chicksHatched: mating.penChicksHatched, maleCount: mating.penMaleCount, femaleCount: mating.penFemaleCount };
}

export function henCountsBody(henId: string, form: CountsForm, before: CountSet): LifecycleBody {
  const { eggs, hatched, males, females } = readForm(form);
  return {
    useIndividualHenCount: true,
    hens: [{ henId, eggsLaid: eggs, chicksHatched: hatched, maleCount: males, femaleCount: females, before }],
  };
}

export function penCountsBody(form: CountsForm, before: CountSet): LifecycleBody {
  const { eggs, hatched, males, females } = readForm(form);
  return {
    useIndividualHenCount: false,
    penEggsLaid: eggs,
    penChicksHatched: hatched,
    penMaleCount: males,
    penFemaleCount: females,
    before,
  };
}
