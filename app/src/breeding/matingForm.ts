// The mating form's values and rules, shared by the new-mating and edit screens.
import type { CreateMatingBody, Mating, UpdateMatingBody } from '@fowlix/contract';

export interface MatingForm {
  maleName: string;
  /** One name per hen; the hen count is its length. */
  henNames: string[];
  /** null until the breeder answers, and always null for a single hen. */
  sameMarking: boolean | null;
  mandatoryMarking: string | null;
}

export const NEW_MATING_FORM: MatingForm = { maleName: '', henNames: [''], sameMarking: null, mandatoryMarking: null };

/** Pads with empty names or cuts to the new count, keeping the first names; a single hen has no choice. */
export function setCount(form: MatingForm, count: number): MatingForm {
  if (count < 1) return form;
  const henNames = Array.from({ length: count }, (_, i) => form.henNames[i] ?? '');
  return { ...form, henNames, sameMarking: count === 1 ? null : form.sameMarking };
}

export function setHenName(form: MatingForm, index: number, name: string): MatingForm {
  return { ...form, henNames: form.henNames.map((n, i) => (i === index ? name : n)) };
}

/** The question of a shared marking is asked from two hens on. */
export function asksSameMarking(form: MatingForm): boolean {
  return form.henNames.length >= 2;
}

/** The first rule the form breaks, or null. The edit form does not insist on the same-marking answer. */
export function validateMating(form: MatingForm, options: { requireSameMarking: boolean }): string | null {
  if (!form.maleName.trim()) return 'Male name is required';
  if (form.henNames.some((name) => !name.trim())) return 'All hen names are required';
  if (options.requireSameMarking && asksSameMarking(form) && form.sameMarking === null) {
    return 'Choose same or different marking for hens';
  }
  return null;
}

function sentFields(form: MatingForm) {
  return {
    maleName: form.maleName.trim(),
    henNames: form.henNames.map((name) => name.trim()),
    sameMarking: asksSameMarking(form) ? form.sameMarking : null,
    mandatoryMarking: form.mandatoryMarking,
  };
}

export function createMatingBody(form: MatingForm): CreateMatingBody {
  const { maleName, henNames, sameMarking, mandatoryMarking } = sentFields(form);
  return { maleName, henCount: henNames.length, henNames, sameMarking, mandatoryMarking };
}

/** The count follows from the names and is not sent. */
export function editMatingBody(form: MatingForm): UpdateMatingBody {
  return sentFields(form);
}

export function formFromMating(mating: Mating): MatingForm {
  return {
    maleName: mating.maleName,
    henNames: mating.hens.map((hen) => hen.henName),
    sameMarking: mating.sameMarking,
    mandatoryMarking: mating.mandatoryMarking,
  };
}
