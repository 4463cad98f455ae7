// Finds the hens whose marking is the same on the bird as the punches a breeder reads off a grown chick,
// in the caller's seasons only: one statement that reads the caller's hens with those markings by the
// owner-and-marking indexes of hens, whatever the number of seasons, then their matings and seasons.
import { and, asc, desc, eq, or, sql } from 'drizzle-orm';
import { spellingsOnBird, type MarkingMatch } from '@fowlix/contract';
import type { Db } from '../db/connection';
import { hens, matings, seasons } from '../db/schema/index';
import type { FileUrl } from '../files/fileUrls';
import { expectedHatchDate } from './records';

/** Stored markings are canonical texts, so the look-up asks for every canonical text of the bird. */
const SPELLING_SEPARATOR = ',';
const wantedSpellings = sql`string_to_array(${sql.placeholder('spellings')}::text, ${SPELLING_SEPARATOR})`;
const wantedYear = sql`${sql.placeholder('year')}::integer`;

function prepareLookup(db: Db) {
  return db
    .select({
      seasonId: seasons.id,
      seasonName: seasons.name,
      year: seasons.year,
      firstEggsAt: seasons.firstEggsAt,
      matingId: matings.id,
      maleName: matings.maleName,
      malePhoto: matings.malePhoto,
      sameMarking: matings.sameMarking,
      penChicksHatched: matings.penChicksHatched,
      henId: hens.id,
      henName: hens.henName,
      henPhoto: hens.photo,
      marking: hens.marking,
      previousMarking: hens.previousMarking,
      chicksHatched: hens.chicksHatched,
    })
    .from(hens)
    .innerJoin(matings, eq(matings.id, hens.matingId))
    .innerJoin(seasons, eq(seasons.id, matings.seasonId))
    .where(and(
      or(
        and(eq(hens.userId, sql.placeholder('userId')), sql`${hens.marking} = any(${wantedSpellings})`),
        and(eq(hens.userId, sql.placeholder('userId')), sql`${hens.previousMarking} = any(${wantedSpellings})`),
      ),
      // The season's own owner is checked too: the hen's copy of it is there for the index.
      eq(seasons.userId, sql.placeholder('userId')),
      sql`(${wantedYear} is null or ${seasons.year} = ${wantedYear})`,
    ))
    // Newest season first, as the season list orders them; then the season's own mating and hen order.
    .orderBy(
      desc(seasons.year), desc(seasons.createdAt), asc(seasons.id),
      asc(matings.position), asc(matings.createdAt), asc(matings.id), asc(hens.position),
    )
    .prepare('breeding_marking_lookup');
}

const preparedByDb = new WeakMap<Db, ReturnType<typeof prepareLookup>>();

export function createMarkingLookup(db: Db) {
  let statement = preparedByDb.get(db);
  if (!statement) preparedByDb.set(db, (statement = prepareLookup(db)));
  const lookup = statement;

  return {
    /** `marking` in its canonical text (the query schema reads it strictly). */
    async find(userId: string, marking: string, year: number | undefined, fileUrl: FileUrl): Promise<MarkingMatch[]> {
      const spellings = spellingsOnBird(marking);
      const wanted = new Set(spellings);
      const rows = await lookup.execute({ userId, spellings: spellings.join(SPELLING_SEPARATOR), year: year ?? null });
      return rows.map((row) => {
        // A hen that carries the marking this season is found by it; her last season's is then no news.
        const confirmed = row.marking !== null && wanted.has(row.marking);
        return {
          seasonId: row.seasonId,
          seasonName: row.seasonName,
          year: row.year,
          matingId: row.matingId,
          maleName: row.maleName,
          malePhoto: row.malePhoto ? fileUrl(row.malePhoto) : null,
          henId: row.henId,
          henName: row.henName,
          henPhoto: row.henPhoto ? fileUrl(row.henPhoto) : null,
          marking: (confirmed ? row.marking : row.previousMarking)!,
          kind: confirmed ? 'confirmed' : 'previous',
          // A same-marking mating counts its chicks for all hens together.
          chicksHatched: row.sameMarking === true ? row.penChicksHatched : row.chicksHatched,
          expectedHatchDate: expectedHatchDate(row.firstEggsAt),
        };
      });
    },
  };
}
