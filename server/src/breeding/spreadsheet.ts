// A season as a spreadsheet: one row per hen, in the season's mating and hen order, with the counts
// of the set the mating's totals follow, so the columns add up to the season's totals.
import { farmDate, hatchRate, readableFileName } from '@fowlix/contract';
import type { Deps } from '../deps';
import type { CsvCell, CsvFile } from '../http/csv';
import { breedingReads } from './queries';
import { expectedHatchDate, penCounts, type MatingWithHens, type SeasonRow } from './records';
import { requireSeason } from './service';
import { NO_COUNTS, type CountSet } from './counts';

export const SEASON_SHEET_HEADER = [
  'Season', 'Year', 'Male', 'Hen', 'Marking', 'Previous Marking', 'Eggs', 'Hatched', 'Male Chicks', 'Female Chicks',
  'Hatch Rate (%)', 'Expected Hatch Date',
] as const;

/**
 * The counts shown on each hen's row. Pen counts stand once, on the first hen's row: repeated on
 * every row they would be summed as many times as the pen has hens.
 */
function rowCounts(mating: MatingWithHens): CountSet[] {
  if (mating.useIndividualHenCount === true) return mating.hens;
  if (mating.useIndividualHenCount === false) return mating.hens.map((_, i) => (i === 0 ? penCounts(mating) : NO_COUNTS));
  return mating.hens.map(() => NO_COUNTS);
}

export function* seasonRows(season: SeasonRow, matings: MatingWithHens[], timeZone: string): Generator<CsvCell[]> {
  const hatchIso = expectedHatchDate(season.firstEggsAt);
  const hatchDay = hatchIso ? farmDate(new Date(hatchIso), timeZone) : null;
  for (const mating of matings) {
    const counts = rowCounts(mating);
    for (const [i, hen] of mating.hens.entries()) {
      const c = counts[i]!;
      yield [
        season.name, season.year, mating.maleName, hen.henName, hen.marking, hen.previousMarking,
        c.eggsLaid, c.chicksHatched, c.maleCount, c.femaleCount, hatchRate(c.eggsLaid, c.chicksHatched), hatchDay,
      ];
    }
  }
}

export function createSeasonSpreadsheet(deps: Pick<Deps, 'db' | 'settings'>) {
  const reads = breedingReads(deps.db);
  return {
    /** The caller's season as a file, or 404. */
    async seasonFile(userId: string, seasonId: string): Promise<CsvFile> {
      const { season, matings } = requireSeason(await reads.matings(userId, seasonId));
      return {
        fileName: readableFileName('csv', 'season', season.name, season.year),
        header: SEASON_SHEET_HEADER,
        rows: seasonRows(season, matings, deps.settings.farmTimeZone),
      };
    },
  };
}
