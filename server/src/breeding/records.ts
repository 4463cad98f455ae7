// Database rows to the records the app reads: every field present, null where there is no value.
import { INCUBATION_DAYS, type Hen, type Mating, type Season } from '@fowlix/contract';
import type { hens, matings, seasons } from '../db/schema/index';
import type { FileAccess } from '../deps';
import type { FileUrl } from '../files/fileUrls';
import { NO_COUNTS, sumCounts, type CountSet } from './counts';

export type SeasonRow = typeof seasons.$inferSelect;
export type MatingRow = typeof matings.$inferSelect;
export type HenRow = typeof hens.$inferSelect;
export type MatingWithHens = MatingRow & { hens: HenRow[] };

/** Photos of the breeder's birds are farm records: only their owner sees them. */
export const PHOTO_ACCESS: FileAccess = 'private';

const DAY_MS = 86_400_000;

/** Eggs hatch one incubation after they were first recorded in the season. */
export function expectedHatchDate(firstEggsAt: Date | null): string | null {
  return firstEggsAt ? new Date(firstEggsAt.getTime() + INCUBATION_DAYS * DAY_MS).toISOString() : null;
}

export function penCounts(mating: MatingRow): CountSet {
  return {
    eggsLaid: mating.penEggsLaid,
    chicksHatched: mating.penChicksHatched,
    maleCount: mating.penMaleCount,
    femaleCount: mating.penFemaleCount,
  };
}

/** The totals follow the set of counts entered last: the hens' sums or the pen's own. */
export function matingTotals(mating: MatingWithHens): CountSet {
  if (mating.useIndividualHenCount === true) return sumCounts(mating.hens);
  if (mating.useIndividualHenCount === false) return penCounts(mating);
  return NO_COUNTS;
}

export function toSeason(row: SeasonRow, matingCount: number): Season {
  return {
    _id: row.id,
    name: row.name,
    year: row.year,
    markingsGenerated: row.markingsGenerated,
    matingCount,
    expectedHatchDate: expectedHatchDate(row.firstEggsAt),
  };
}

function toHen(row: HenRow, fileUrl: FileUrl): Hen {
  return {
    _id: row.id,
    henName: row.henName,
    photo: row.photo ? fileUrl(row.photo) : null,
    marking: row.marking,
    previousMarking: row.previousMarking,
    eggsLaid: row.eggsLaid,
    chicksHatched: row.chicksHatched,
    maleCount: row.maleCount,
    femaleCount: row.femaleCount,
  };
}

export function toMating(mating: MatingWithHens, fileUrl: FileUrl): Mating {
  const totals = matingTotals(mating);
  return {
    _id: mating.id,
    maleName: mating.maleName,
    malePhoto: mating.malePhoto ? fileUrl(mating.malePhoto) : null,
    hens: mating.hens.map((hen) => toHen(hen, fileUrl)),
    sameMarking: mating.sameMarking,
    mandatoryMarking: mating.mandatoryMarking,
    noseGroup: mating.noseGroup,
    penEggsLaid: mating.penEggsLaid,
    penChicksHatched: mating.penChicksHatched,
    penMaleCount: mating.penMaleCount,
    penFemaleCount: mating.penFemaleCount,
    totalEggsLaid: totals.eggsLaid,
    totalChicksHatched: totals.chicksHatched,
    totalMaleCount: totals.maleCount,
    totalFemaleCount: totals.femaleCount,
  };
}
