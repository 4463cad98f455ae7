import { z } from 'zod';

/** Null, never absent, where a record has no value. */
const count = z.number().int().nonnegative().nullable();

export const Season = z.object({
  _id: z.string(),
  name: z.string(),
  year: z.number().int(),
  markingsGenerated: z.boolean(),
  matingCount: z.number().int().nonnegative(),
  expectedHatchDate: z.string().nullable(),
});
export type Season = z.infer<typeof Season>;

export const Hen = z.object({
  _id: z.string(),
  henName: z.string(),
  photo: z.string().nullable(),
  marking: z.string().nullable(),
  previousMarking: z.string().nullable(),
  eggsLaid: count,
  chicksHatched: count,
  maleCount: count,
  femaleCount: count,
});
export type Hen = z.infer<typeof Hen>;

export const Mating = z.object({
  _id: z.string(),
  maleName: z.string(),
  malePhoto: z.string().nullable(),
  hens: z.array(Hen),
  sameMarking: z.boolean().nullable(),
  mandatoryMarking: z.string().nullable(),
  noseGroup: z.string().nullable(),
  penEggsLaid: count,
  penChicksHatched: count,
  penMaleCount: count,
  penFemaleCount: count,
  totalEggsLaid: count,
  totalChicksHatched: count,
  totalMaleCount: count,
  totalFemaleCount: count,
});
export type Mating = z.infer<typeof Mating>;

export const MarkingAssignmentHen = z.looseObject({
  henName: z.string(),
  marking: z.string(),
});
export const MarkingAssignment = z.object({
  matingId: z.string(),
  maleName: z.string(),
  noseGroup: z.string(),
  hens: z.array(MarkingAssignmentHen),
});
export type MarkingAssignment = z.infer<typeof MarkingAssignment>;

export const MarkingOverride = z.object({
  matingId: z.string(),
  marking: z.string(),
});
export type MarkingOverride = z.infer<typeof MarkingOverride>;

/**
 * A hen whose marking is the same on the bird as the one looked up: her season, her mating's male and
 * the chicks she (or, in a same-marking mating, the pen) hatched. "confirmed" for her marking of that
 * season, "previous" for the marking she had in the season hers was copied from.
 */
export const MarkingMatch = z.object({
  seasonId: z.string(),
  seasonName: z.string(),
  year: z.number().int(),
  matingId: z.string(),
  maleName: z.string(),
  malePhoto: z.string().nullable(),
  henId: z.string(),
  henName: z.string(),
  henPhoto: z.string().nullable(),
  marking: z.string(),
  kind: z.enum(['confirmed', 'previous']),
  chicksHatched: count,
  expectedHatchDate: z.string().nullable(),
});
export type MarkingMatch = z.infer<typeof MarkingMatch>;
