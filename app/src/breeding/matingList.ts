// Applying the backend's answers to the matings the season screen holds.
import type { Mating } from '@fowlix/contract';

/** The changed mating takes the place of the one with its id. */
export function replaceMating(matings: readonly Mating[], changed: Mating): Mating[] {
  return matings.map((m) => (m._id === changed._id ? changed : m));
}

export function removeMating(matings: readonly Mating[], matingId: string): Mating[] {
  return matings.filter((m) => m._id !== matingId);
}

/** What a reset of the generated markings leaves of a mating: no nose group, no hen markings. */
export function withoutGeneratedMarkings(mating: Mating): Mating {
  return { ...mating, noseGroup: null, hens: mating.hens.map((h) => ({ ...h, marking: null })) };
}
