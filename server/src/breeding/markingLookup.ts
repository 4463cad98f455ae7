// Finds the hens whose marking is the same on the bird as the punches a breeder reads off a grown chick,
// in the caller's seasons only: one statement that reads the caller's hens with those markings by the
// owner-and-marking indexes of hens, whatever the number of seasons, then their matings and seasons.
import { and, asc, desc, eq, or, sql } from 'drizzle-orm';
import { spellingsOnBird, type MarkingMatch } from '@fowlix/contract';
import type { Db } from '../db/connection';
import { hens, matings, seasons } from '../db/schema/index';
import type { FileUrl } from '../files/fileUrls';
import { q } from '../db/qualified';
import { expectedHatchDate } from './records';

/** Stored markings are canonical texts, so the look-up asks for every canonical text of the bird. */
const SPELLING_SEPARATOR = ',';
const wantedSpellings = sql`string_to_array(${sql.placeholder('spellings')}::text, ${SPELLING_SEPARATOR})`;
const wantedYear = sql`${sql.placeholder('year')}::integer`;

function prepareLookup(db: Db) {
  // Each hen found reaches her mating and season by their keys (lateral joins), so the work follows
  // the number of matches and never the size of the account. Columns carry their table's name, which
  // a one-table subquery would otherwise leave off and so misread a column of the hen.
  const mating = db
    .select({
      matingId: sql<string>`${q(matings.id)}`.as('found_mating_id'),
      seasonId: sql<string>`${q(matings.seasonId)}`.as('found_mating_season_id'),
      position: sql<number>`${q(matings.position)}`.as('found_mating_position'),
      createdAt: sql<Date>`${q(matings.createdAt)}`.as('found_mating_created_at'),
      maleName: sql<string>`${q(matings.maleName)}`.as('found_male_name'),
      malePhoto: sql<string | null>`${q(matings.malePhoto)}`.as('found_male_photo'),
      sameMarking: sql<boolean | null>`${q(matings.sameMarking)}`.as('found_same_marking'),
      penChicksHatched: sql<number | null>`${q(matings.penChicksHatched)}`.as('found_pen_chicks_hatched'),
    })
    .from(matings)
    .where(sql`${q(matings.id)} = ${q(hens.matingId)}`)
    .as('found_mating');
  const season = db
    .select({
      seasonId: sql<string>`${q(seasons.id)}`.as('found_season_id'),
      seasonName: sql<string>`${q(seasons.name)}`.as('found_season_name'),
      year: sql<number>`${q(seasons.year)}`.as('found_season_year'),
      createdAt: sql<Date>`${q(seasons.createdAt)}`.as('found_season_created_at'),
      firstEggsAt: sql<Date | null>`${q(seasons.firstEggsAt)}`.mapWith(seasons.firstEggsAt).as('found_first_eggs_at'),
    })
    .from(seasons)
    .where(sql`${q(seasons.id)} = ${mating.seasonId}
      and ${q(seasons.userId)} = ${sql.placeholder('userId')}
      and (${wantedYear} is null or ${q(seasons.year)} = ${wantedYear})`)
    .limit(1)
    .as('season');

  return db
    .select({
      seasonId: season.seasonId,
      seasonName: season.seasonName,
      year: season.year,
      firstEggsAt: season.firstEggsAt,
      matingId: mating.matingId,
      maleName: mating.maleName,
      malePhoto: mating.malePhoto,
      sameMarking: mating.sameMarking,
      penChicksHatched: mating.penChicksHatched,
      henId: hens.id,
      henName: hens.henName,
      henPhoto: hens.photo,
      marking: hens.marking,
      previousMarking: hens.previousMarking,
      chicksHatched: hens.chicksHatched,
    })
    .from(hens)
    .innerJoinLateral(mating, sql`true`)
    .innerJoinLateral(season, sql`true`)
    // Owner and marking side by side in each arm, so each arm is one scan of its own index; the
    // season's own owner is checked as well, the hen's copy of it being there for the index.
    .where(or(
      and(eq(hens.userId, sql.placeholder('userId')), sql`${hens.marking} = any(${wantedSpellings})`),
      and(eq(hens.userId, sql.placeholder('userId')), sql`${hens.previousMarking} = any(${wantedSpellings})`),
    ))
    // Newest season first, as the season list orders them; then the season's own mating and hen order.
    .orderBy(
      desc(season.year), desc(season.createdAt), asc(season.seasonId),
      asc(mating.position), asc(mating.createdAt), asc(mating.matingId), asc(hens.position),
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
