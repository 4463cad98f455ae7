// Request bodies of the breeding routes, with the messages a breeder reads when one is wrong.
// The service validates with these schemas; the app types what it sends with the same ones.
import { z } from 'zod';
import { MarkingAssignment, MarkingMatch, MarkingOverride, Mating, Season } from './breeding';
import { COUNT_MAX, HENS_MAX, NAME_MAX, YEAR_MAX, YEAR_MIN } from './breedingRules';
import { normalizeMarking } from './markingCodes';
import { inputText } from './text';

function name(label: string, required = `${label} is required`) {
  return inputText({ error: required })
    .trim()
    .min(1, required)
    .max(NAME_MAX, `${label} is too long (max ${NAME_MAX} characters)`);
}

/** A marking read strictly into its canonical written form, or the reason it cannot be one. */
function canonicalMarking(text: string, ctx: z.RefinementCtx): string {
  const result = normalizeMarking(text);
  if ('error' in result) {
    ctx.addIssue({ code: 'custom', message: result.error });
    return z.NEVER;
  }
  return result.marking;
}

/** A marking text stored in its canonical written form; blank or null means none. */
export const markingText = inputText({ error: 'A marking must be a text such as LN-LO-RI' })
  .nullable()
  .transform((text, ctx) => (text === null || text.trim() === '' ? null : canonicalMarking(text, ctx)));

const henNames = z
  .array(name('Hen name', 'All hen names are required'), { error: 'Hen names must be a list of names' })
  .min(1, 'A mating needs at least one hen')
  .max(HENS_MAX, `A mating holds at most ${HENS_MAX} hens`);

const sameMarking = z.boolean({ error: 'Same marking must be true, false or null' }).nullable();

export const CreateSeasonBody = z.object({
  name: name('Season name'),
  year: z
    .number({ error: `Year must be a whole number from ${YEAR_MIN} to ${YEAR_MAX}` })
    .int(`Year must be a whole number from ${YEAR_MIN} to ${YEAR_MAX}`)
    .min(YEAR_MIN, `Year must be a whole number from ${YEAR_MIN} to ${YEAR_MAX}`)
    .max(YEAR_MAX, `Year must be a whole number from ${YEAR_MIN} to ${YEAR_MAX}`),
});
export type CreateSeasonBody = z.input<typeof CreateSeasonBody>;

export const CreateMatingBody = z
  .object({
    maleName: name('Male name'),
    henCount: z.number({ error: 'Hen count must be a whole number' }).int('Hen count must be a whole number'),
    henNames,
    sameMarking,
    mandatoryMarking: markingText.optional().transform((m) => m ?? null),
  })
  .superRefine((body, ctx) => {
    if (body.henCount !== body.henNames.length) {
      ctx.addIssue({ code: 'custom', message: `Hen count (${body.henCount}) does not match the ${body.henNames.length} hen names` });
    }
  });
export type CreateMatingBody = z.input<typeof CreateMatingBody>;

/** Any of the form's fields; `mandatoryMarking` alone is the keep-previous change. */
export const UpdateMatingBody = z.object({
  maleName: name('Male name').optional(),
  henNames: henNames.optional(),
  sameMarking: sameMarking.optional(),
  mandatoryMarking: markingText.optional(),
});
export type UpdateMatingBody = z.input<typeof UpdateMatingBody>;

const count = z
  .number({ error: `Counts must be whole numbers from 0 to ${COUNT_MAX}, or null` })
  .int(`Counts must be whole numbers from 0 to ${COUNT_MAX}`)
  .min(0, `Counts must be whole numbers from 0 to ${COUNT_MAX}`)
  .max(COUNT_MAX, `Counts must be whole numbers from 0 to ${COUNT_MAX}`)
  .nullable();

/**
 * The counts a form was filled from. With them the service refuses (409) a save made over counts that
 * another device changed since, instead of writing the form's stale fields over them.
 */
const CountsBefore = z.object({ eggsLaid: count, chicksHatched: count, maleCount: count, femaleCount: count }).optional();

const HenCounts = z.object({
  henId: inputText({ error: 'Each hen entry needs its henId' }),
  eggsLaid: count,
  chicksHatched: count,
  maleCount: count,
  femaleCount: count,
  before: CountsBefore,
});

export const LifecycleBody = z.discriminatedUnion(
  'useIndividualHenCount',
  [
    z.object({
      useIndividualHenCount: z.literal(true),
      hens: z.array(HenCounts).min(1, 'Give the counts of at least one hen').max(HENS_MAX),
    }),
    z.object({
      useIndividualHenCount: z.literal(false),
      penEggsLaid: count,
      penChicksHatched: count,
      penMaleCount: count,
      penFemaleCount: count,
      before: CountsBefore,
    }),
  ],
  { error: 'useIndividualHenCount must be true (hen counts) or false (pen counts)' },
);
export type LifecycleBody = z.input<typeof LifecycleBody>;

export const GenerateBody = z.object({
  overrides: z.array(MarkingOverride, { error: 'overrides must be a list of { matingId, marking }' }).default([]),
});
export type GenerateBody = z.input<typeof GenerateBody>;

/** The reviewed preview sent back: hen entries as received, the male's name left out. */
export const ConfirmBody = z.object({
  assignments: z.array(MarkingAssignment.omit({ maleName: true }), { error: 'assignments must be a list of { matingId, noseGroup, hens }' }),
});
export type ConfirmBody = z.input<typeof ConfirmBody>;

const LOOKUP_MARKING = 'Give the marking to look up, such as LN-LO-RI';
const LOOKUP_YEAR = `Year must be a whole number from ${YEAR_MIN} to ${YEAR_MAX}`;

/** GET /markings/lookup: the punches read off a bird, and the year to narrow to. */
export const MarkingLookupQuery = z.object({
  marking: inputText({ error: LOOKUP_MARKING })
    .refine((text) => text.trim() !== '', LOOKUP_MARKING)
    .transform(canonicalMarking),
  year: z.coerce
    .number({ error: LOOKUP_YEAR })
    .int(LOOKUP_YEAR)
    .min(YEAR_MIN, LOOKUP_YEAR)
    .max(YEAR_MAX, LOOKUP_YEAR)
    .optional(),
});
export type MarkingLookupQuery = z.input<typeof MarkingLookupQuery>;

// Answers that are lists of records or wrap one.
export const SeasonList = z.array(Season);
export const MatingList = z.array(Mating);
export const SeasonCopy = z.object({ season: Season });
export const GenerationPreview = z.object({ preview: z.array(MarkingAssignment) });
export const MarkingLookup = z.object({ matches: z.array(MarkingMatch) });
