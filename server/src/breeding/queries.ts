// Reads and writes of the breeding tables; every read that takes an id is scoped to its owner.
// The reads a screen makes are one prepared statement each: the owner check, the matings and their
// hens (gathered per mating by the database) come back in one round trip.
import { and, asc, desc, eq, getTableColumns, getTableName, isNotNull, sql, type Column, type SQL } from 'drizzle-orm';
import { compiledStatement } from '../db/compiledStatement';
import type { Db } from '../db/connection';
import { packedRow } from '../db/packedRows';
import { q } from '../db/qualified';
import { hens, matings, seasons, users } from '../db/schema/index';
import type { CountSet } from './counts';
import type { MatingRow, MatingWithHens, SeasonRow } from './records';

/** The database or an open transaction. */
export type Executor = Db | Parameters<Parameters<Db['transaction']>[0]>[0];

const RECORD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Ids we issue are UUIDs; anything else cannot name a record of ours. */
export function isRecordId(id: string): boolean {
  return RECORD_ID.test(id);
}

/** Stands in for an id that cannot be ours, so the statement still checks the season. */
const NO_RECORD = '';


/**
 * The revision of the season named by the `seasonId` placeholder when it is the caller's, else null;
 * read beside the caller's account, whose id is `users.id`.
 */
export const callerSeasonRevision = sql<number | null>`(select ${q(seasons.revision)} from ${seasons}
  where ${q(seasons.id)} = ${sql.placeholder('seasonId')} and ${q(seasons.userId)} = ${q(users.id)})`;

const packedSeason = packedRow(seasons);

/**
 * The season named by the `seasonId` placeholder with its number of matings, when it is the caller's
 * (else null), packed for `unpackCallerSeason`; read beside the caller's account, whose id is `users.id`.
 */
export const callerSeason = sql<unknown[] | string | null>`(select ${packedSeason.array(q, [sql`(select count(*) from ${matings} where ${q(matings.seasonId)} = ${q(seasons.id)})`])}
  from ${seasons} where ${q(seasons.id)} = ${sql.placeholder('seasonId')} and ${q(seasons.userId)} = ${q(users.id)})`;

export function unpackCallerSeason(packed: unknown[] | string | null): { season: SeasonRow; matingCount: number } | null {
  if (packed === null) return null;
  const { row, extra } = packedSeason.unpack(packed);
  return { season: row, matingCount: Number(extra[0]) };
}

/** The seasonId to give `callerSeasonRevision` or `callerSeason`. */
export const seasonIdParam = (seasonId: string) => ({ seasonId: isRecordId(seasonId) ? seasonId : NO_RECORD });

// Rows as JSON arrays of their columns in one fixed order: the database builds and the service
// parses no key names (a third of the text).
const henColumns = packedRow(hens);
const matingColumns = packedRow(matings);

const hensOfMating = sql`(select coalesce(json_agg(${henColumns.array(q)} order by ${q(hens.position)}), '[]'::json)
  from ${hens} where ${q(hens.matingId)} = ${q(matings.id)})`;

/** The season's matings (or only the one named) in creation order, each with its hens, as one JSON array. */
function matingsOfSeason(one: boolean | SQL): SQL<unknown[][]> {
  const matingId = one === true ? sql.placeholder('matingId') : one;
  const which = matingId
    ? sql`${q(matings.seasonId)} = ${q(seasons.id)} and ${q(matings.id)} = ${matingId}`
    : sql`${q(matings.seasonId)} = ${q(seasons.id)}`;
  const order = sql`${q(matings.position)}, ${q(matings.createdAt)}, ${q(matings.id)}`;
  return sql<unknown[][]>`(select coalesce(json_agg(${matingColumns.array(q, [hensOfMating])} order by ${order}), '[]'::json)
    from ${matings} where ${which})`.mapWith((v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v) as unknown[][]);
}

/** A mating's own columns as `matingColumns` packs them. */
function unpackMatingRow(values: unknown[]): MatingRow {
  return matingColumns.unpack(values).row;
}

/** A mating as `matingsOfSeason` packs it: its columns, then its hens'. */
function unpackMating(values: unknown[]): MatingWithHens {
  const { row, extra: [henValues] } = matingColumns.unpack(values);
  return { ...row, hens: (henValues as unknown[][]).map((h) => henColumns.unpack(h).row) };
}

const matingCount = sql<number>`(select count(*) from ${matings} where ${q(matings.seasonId)} = ${q(seasons.id)})`.mapWith(Number);

const ownedSeason = and(eq(seasons.id, sql.placeholder('seasonId')), eq(seasons.userId, sql.placeholder('userId')));

/** One row: the season, when the caller owns it, with its matings (or only the one named). */
function seasonWithMatings(db: Executor, one: boolean) {
  return db.select({ season: seasons, matings: matingsOfSeason(one) }).from(seasons).where(ownedSeason);
}

const seasonColumns = getTableColumns(seasons);

/**
 * Takes the season for a change: its row is locked until the transaction ends and its revision goes
 * up, so an answer kept from before the change is known to be old.
 */
const lockingUpdate = (tx: Executor) =>
  tx.update(seasons).set({ revision: sql`${q(seasons.revision)} + 1` }).where(ownedSeason);

/** `lockingUpdate` giving the season as it is now with its matings (or only the one named). */
async function lockWithMatings(tx: Executor, one: boolean, name: string, params: Record<string, string>) {
  const rows = await lockingUpdate(tx).returning({ ...seasonColumns, matings: matingsOfSeason(one) }).prepare(name).execute(params);
  return gather(rows.map(({ matings: packedMatings, ...season }) => ({ season, matings: packedMatings })));
}

function gather(rows: Array<{ season: SeasonRow; matings: unknown[][] }>): { season: SeasonRow; matings: MatingWithHens[] } | null {
  const [row] = rows;
  if (!row) return null;
  return { season: row.season, matings: row.matings.map(unpackMating) };
}

const matingParams = (userId: string, seasonId: string, matingId: string) => ({
  userId, seasonId, matingId: isRecordId(matingId) ? matingId : NO_RECORD,
});

const preparedByDb = new WeakMap<Executor, ReturnType<typeof prepareReads>>();

function prepareReads(db: Executor) {
  return {
    seasons: db
      .select({ season: seasons, matingCount })
      .from(seasons)
      .where(eq(seasons.userId, sql.placeholder('userId')))
      .orderBy(desc(seasons.year), desc(seasons.createdAt), asc(seasons.id))
      .prepare('breeding_seasons'),
    matings: seasonWithMatings(db, false).prepare('breeding_matings'),
    mating: seasonWithMatings(db, true).prepare('breeding_mating'),
  };
}

/** The reads a screen makes, prepared once per database. */
export function breedingReads(db: Db) {
  let prepared = preparedByDb.get(db);
  if (!prepared) preparedByDb.set(db, (prepared = prepareReads(db)));
  const statements = prepared;
  return {
    seasons(userId: string): Promise<Array<{ season: SeasonRow; matingCount: number }>> {
      return statements.seasons.execute({ userId });
    },

    async matings(userId: string, seasonId: string) {
      if (!isRecordId(seasonId)) return null;
      return gather(await statements.matings.execute({ userId, seasonId }));
    },

    async mating(userId: string, seasonId: string, matingId: string) {
      if (!isRecordId(seasonId)) return null;
      const found = gather(await statements.mating.execute(matingParams(userId, seasonId, matingId)));
      return found && { season: found.season, mating: found.matings[0] ?? null };
    },
  };
}

/** A season's matings in creation order, each with its hens, for a caller that has checked the season is theirs. */
export async function loadMatings(db: Executor, seasonId: string): Promise<MatingWithHens[]> {
  const rows = await db.select({ season: seasons, matings: matingsOfSeason(false) }).from(seasons).where(eq(seasons.id, seasonId));
  return gather(rows)?.matings ?? [];
}

/**
 * Every change to a season's matings, their hens or its first-eggs moment starts here: the season's
 * row is locked first, so two changes of one season run one after the other and never deadlock.
 */
export async function lockSeason(tx: Executor, userId: string, seasonId: string): Promise<SeasonRow | null> {
  if (!isRecordId(seasonId)) return null;
  const [row] = await lockingUpdate(tx).returning().prepare('breeding_lock_season').execute({ userId, seasonId });
  return row ?? null;
}

/** Locks the season as `lockSeason` does and reads all its matings with their hens. */
export async function lockSeasonWithMatings(tx: Executor, userId: string, seasonId: string) {
  if (!isRecordId(seasonId)) return null;
  return lockWithMatings(tx, false, 'breeding_lock_matings', { userId, seasonId });
}

/** Locks the season as `lockSeason` does and reads one of its matings with its hens. */
export async function lockSeasonWithMating(tx: Executor, userId: string, seasonId: string, matingId: string) {
  if (!isRecordId(seasonId)) return null;
  const found = await lockWithMatings(tx, true, 'breeding_lock_mating', matingParams(userId, seasonId, matingId));
  return found && { season: found.season, mating: found.matings[0] ?? null };
}

export async function nextMatingPosition(tx: Executor, seasonId: string): Promise<number> {
  const [row] = await tx
    .select({ next: sql<number>`coalesce(max(${matings.position}) + 1, 0)`.mapWith(Number) })
    .from(matings)
    .where(eq(matings.seasonId, seasonId));
  return row?.next ?? 0;
}

export async function seasonNamesInYear(db: Executor, userId: string, year: number): Promise<string[]> {
  const rows = await db.select({ name: seasons.name }).from(seasons).where(and(eq(seasons.userId, userId), eq(seasons.year, year)));
  return rows.map((r) => r.name);
}

/** One statement for a text field of many hens, each to its own value (null clears). */
export async function updateHenTexts(tx: Executor, field: 'henName' | 'marking', entries: Array<{ henId: string; value: string | null }>): Promise<void> {
  if (entries.length === 0) return;
  const given = sql`json_to_recordset(${JSON.stringify(entries)}::json) as given("henId" text, "value" text)`;
  await tx.update(hens).set({ [field]: sql`given."value"` }).from(given).where(eq(hens.id, sql`given."henId"`));
}

/** One statement for the nose groups of many matings. */
export async function updateNoseGroups(tx: Executor, entries: Array<{ matingId: string; noseGroup: string | null }>): Promise<void> {
  if (entries.length === 0) return;
  const given = sql`json_to_recordset(${JSON.stringify(entries)}::json) as given("matingId" text, "noseGroup" text)`;
  await tx.update(matings).set({ noseGroup: sql`given."noseGroup"` }).from(given).where(eq(matings.id, sql`given."matingId"`));
}

/**
 * A mating's egg and hatch totals in SQL, for the mating row named `mating`: its hens' sums or its
 * pen's own, whichever was entered last (as `matingTotals` gives them); null before any.
 */
export function matingCountTotals(mating: SQL) {
  const total = (henColumn: Column, penColumn: Column) => sql`(case
    when ${mating}.${sql.identifier(matings.useIndividualHenCount.name)}
      then (select sum(h.${sql.identifier(henColumn.name)}) from ${hens} h where h.mating_id = ${mating}.${sql.identifier(matings.id.name)})
    when not ${mating}.${sql.identifier(matings.useIndividualHenCount.name)} then ${mating}.${sql.identifier(penColumn.name)}
  end)`;
  return { eggsLaid: total(hens.eggsLaid, matings.penEggsLaid), chicksHatched: total(hens.chicksHatched, matings.penChicksHatched) };
}

/** Whether a mating's totals hold eggs: its hens' sum or its pen's own, whichever was entered last. */
const matingHoldsEggs = sql`${matingCountTotals(sql`${sql.identifier(getTableName(matings))}`).eggsLaid} > 0`;

/**
 * Keeps the season's first-eggs moment in step with its counts: set to `now` when a change first
 * leaves the season holding eggs, cleared when no mating holds any. Run after the change, with the
 * season locked.
 */
export async function syncFirstEggs(tx: Executor, seasonId: string, now: Date): Promise<void> {
  const holdsEggs = sql`exists (select 1 from ${matings} where ${q(matings.seasonId)} = ${q(seasons.id)} and ${matingHoldsEggs})`;
  const moment = sql`case when ${holdsEggs} then coalesce(${q(seasons.firstEggsAt)}, ${now.toISOString()}::timestamptz) end`;
  await tx
    .update(seasons)
    .set({ firstEggsAt: moment })
    .where(and(eq(seasons.id, seasonId), sql`${q(seasons.firstEggsAt)} is distinct from ${moment}`));
}

/** The four counts of a hen's row (`alias` names it), or of a mating's pen. */
const henCountsRow = (alias: string) => sql.raw(`(${alias}.eggs_laid, ${alias}.chicks_hatched, ${alias}.male_count, ${alias}.female_count)`);
const penCountsRow = sql.raw('(target.pen_eggs_laid, target.pen_chicks_hatched, target.pen_male_count, target.pen_female_count)');
/** A `before` or written count set as JSON (keys of `CountSet`), as a row of four numbers. */
const countsOfJson = (json: SQL) => sql`((${json}->>'eggsLaid')::int, (${json}->>'chicksHatched')::int, (${json}->>'maleCount')::int, (${json}->>'femaleCount')::int)`;

/**
 * `countsChangedSince` as the guard of a write: the stored counts are neither those the form was
 * filled from (when it says) nor those it writes. The two must agree: a write this guard lets
 * through is one that rule would let through.
 */
const countsChangedSinceSql = (stored: SQL, before: SQL, written: SQL) =>
  sql`(${before} is not null and ${stored} is distinct from ${countsOfJson(before)} and ${stored} is distinct from ${countsOfJson(written)})`;

export type CountsSave =
  | { kind: 'hens'; entries: Array<CountSet & { henId: string; before?: CountSet }> }
  | { kind: 'pen'; counts: CountSet; before?: CountSet };

/**
 * Parts another module adds to the save's statement: the caller's check and the key's claim. Each is
 * the same text on every call (only its values differ): the statement is built once for each shape.
 */
export interface StatementPart {
  /** A part of the statement's `with`. */
  part: SQL;
  /** What must hold for the save to write. */
  go: SQL;
  /** Values of the part's placeholders. */
  values: Record<string, unknown>;
}

export interface SaveParts {
  /** The caller's check (`callerInStatement`), whose account the statement gives back. */
  caller?: StatementPart & { account: SQL };
  /** The claim of the request's key, which the statement says whether it made. */
  claim?: StatementPart;
}

const v = (name: string) => sql.placeholder(name);

/**
 * The counts save's statement, built once for each shape (hens or pen, with or without the caller's
 * check and the key's claim); `saveCountsAtOnce` says what it does.
 */
function countsSaveStatement(kind: CountsSave['kind'], parts: { caller?: SQL; claim?: SQL; account?: SQL; claimed?: SQL; go: SQL[] }) {
  const seasonId = v('seasonId');
  const matingId = v('matingId');
  const userId = v('userId');
  const owned = sql`s.id = ${seasonId} and s.user_id = ${userId}`;
  const target = sql`target as (select m.* from ${matings} m join ${seasons} s on s.id = m.season_id where m.id = ${matingId} and ${owned})`;
  const otherHoldsEggs = sql`exists (select 1 from ${matings} where ${q(matings.seasonId)} = ${seasonId} and ${q(matings.id)} <> ${matingId} and ${matingHoldsEggs})`;
  let given = sql``;
  let fits: SQL;
  let holdsEggs: SQL;
  let writes: SQL;
  if (kind === 'hens') {
    given = sql`given as (select * from json_to_recordset(${v('given')}::json)
      as g("henId" text, "eggsLaid" integer, "chicksHatched" integer, "maleCount" integer, "femaleCount" integer, "before" json, "written" json)),`;
    fits = sql`(select count(*) from ${hens} h join given g on g."henId" = h.id
      where h.mating_id = ${matingId} and not ${countsChangedSinceSql(henCountsRow('h'), sql`g.before`, sql`g.written`)}) = ${v('henCount')}::int`;
    holdsEggs = sql`(select sum(case when g."henId" is null then h.eggs_laid else g."eggsLaid" end) from ${hens} h
      left join given g on g."henId" = h.id where h.mating_id = ${matingId}) > 0`;
    writes = sql`, hens_written as (
        update ${hens} h set eggs_laid = g."eggsLaid", chicks_hatched = g."chicksHatched", male_count = g."maleCount", female_count = g."femaleCount"
        from given g where h.id = g."henId" and h.mating_id = ${matingId} and exists (select 1 from locked) returning h.*),
      mating_written as (
        update ${matings} m set use_individual_hen_count = true
        where m.id = ${matingId} and m.use_individual_hen_count is distinct from true and exists (select 1 from locked) returning m.*)`;
  } else {
    const written = sql`${v('written')}::json`;
    fits = sql`not exists (select 1 from target where ${countsChangedSinceSql(penCountsRow, sql`${v('before')}::json`, written)})`;
    holdsEggs = sql`(${written}->>'eggsLaid')::int > 0`;
    writes = sql`, hens_written as (select * from ${hens} where false),
      mating_written as (
        update ${matings} m set pen_eggs_laid = (${written}->>'eggsLaid')::int, pen_chicks_hatched = (${written}->>'chicksHatched')::int,
          pen_male_count = (${written}->>'maleCount')::int, pen_female_count = (${written}->>'femaleCount')::int, use_individual_hen_count = false
        where m.id = ${matingId} and exists (select 1 from locked) returning m.*)`;
  }
  const opening = [parts.caller, parts.claim].filter((part): part is SQL => part !== undefined).map((part) => sql`${part},`);
  return compiledStatement(sql`
    with ${sql.join(opening)} ${given} ${target},
    locked as (
      update ${seasons} set revision = ${q(seasons.revision)} + ${v('revisionStep')}::int,
        first_eggs_at = case when ${otherHoldsEggs} or ${holdsEggs} then coalesce(${q(seasons.firstEggsAt)}, ${v('now')}::timestamptz) end
      where ${q(seasons.id)} = ${seasonId} and ${q(seasons.userId)} = ${userId}
        and ${q(seasons.id)} = (select s.id from ${seasons} s where ${owned} for update skip locked)
        and ${q(seasons.revision)} = (select s.revision from ${seasons} s where ${owned})
        and exists (select 1 from target) and ${fits}${sql.join(parts.go.map((go) => sql` and ${go}`))}
      returning ${q(seasons.id)})
    ${writes}
    select ${parts.account ?? sql`null`} as account, ${parts.claimed ?? sql`null`} as claimed,
      exists (select 1 from locked) as saved,
      -- Built only for a save that was written: one that was not is answered by the locked path.
      case when exists (select 1 from locked) then ${matingsOfSeason(sql`${matingId}`)} end as stored,
      (select coalesce(json_agg(${henColumns.array(q)}), '[]'::json) from hens_written as ${hens}) as hens,
      (select ${matingColumns.array(q)} from mating_written as ${matings}) as mating
    from (select 1) as one left join ${seasons} on ${q(seasons.id)} = ${seasonId} and ${q(seasons.userId)} = ${userId}`);
}

const countsSaveStatements = new Map<string, ReturnType<typeof countsSaveStatement>>();

function countsSaveStatementFor(kind: CountsSave['kind'], parts: SaveParts) {
  const shape = `${kind}${parts.caller ? ' caller' : ''}${parts.claim ? ' claim' : ''}`;
  let statement = countsSaveStatements.get(shape);
  if (!statement) {
    statement = countsSaveStatement(kind, {
      caller: parts.caller?.part,
      claim: parts.claim?.part,
      account: parts.caller?.account,
      claimed: parts.claim && sql`exists (select 1 from claim)`,
      go: [parts.caller?.go, parts.claim?.go].filter((go): go is SQL => go !== undefined),
    });
    countsSaveStatements.set(shape, statement);
  }
  return statement;
}

/** What the counts save's statement found: the account and claim when it checked them, and the mating saved. */
export interface CountsSaved {
  /** The caller's account as `callerInStatement.account` packs it (null: no such account). */
  account: unknown[] | string | null;
  /** Whether the request's key was taken. */
  claimed: boolean;
  /** The mating as saved, or null when nothing was written. */
  saved: MatingWithHens | null;
}

/**
 * A counts save as one statement, which takes the season's lock only for itself: writes the counts,
 * sets the mating's choice of counts and the season's first-eggs moment, and puts the revision up,
 * all only when the mating is the caller's, every hen named is the mating's, no count was changed
 * since its form was filled, and nothing in the season changed since the statement began (on a
 * server where another connection wrote first), and what `parts` add holds (the caller let through,
 * the key taken). A season another change holds locked is not waited for (the season's own lock,
 * held by the caller, is no hindrance). Nothing written (`saved` null): the caller then waits for
 * the season's lock and says why, or saves over what changed.
 */
export async function saveCountsAtOnce(
  db: Executor, userId: string, seasonId: string, matingId: string, save: CountsSave, now: Date,
  opts: {
    /** Run in a transaction that holds the season's lock and put its revision up already. */
    locked?: boolean;
  } & SaveParts = {},
): Promise<CountsSaved> {
  const values: Record<string, unknown> = {
    userId,
    seasonId: isRecordId(seasonId) ? seasonId : NO_RECORD,
    matingId: isRecordId(matingId) ? matingId : NO_RECORD,
    revisionStep: opts.locked ? 0 : 1,
    now: now.toISOString(),
    ...opts.caller?.values,
    ...opts.claim?.values,
  };
  if (save.kind === 'hens') {
    const rows = save.entries.map((e) => ({ ...e, before: e.before ?? null, written: e }));
    Object.assign(values, { given: JSON.stringify(rows), henCount: rows.length });
  } else {
    Object.assign(values, { written: JSON.stringify(save.counts), before: save.before === undefined ? null : JSON.stringify(save.before) });
  }
  const [row] = await countsSaveStatementFor(save.kind, opts).rows<{
    account: unknown[] | string | null; claimed: boolean | null; saved: boolean;
    stored: unknown[][] | string; hens: unknown[][] | string; mating: unknown[] | string | null;
  }>(db, values);
  const found = { account: row?.account ?? null, claimed: row?.claimed === true };
  if (!row?.saved) return { ...found, saved: null };
  const parse = <T>(value: T | string): T => (typeof value === 'string' ? JSON.parse(value) : value) as T;
  const stored = unpackMating(parse(row.stored)[0]!);
  const written = new Map(parse(row.hens).map((values) => henColumns.unpack(values).row).map((h) => [h.id, h]));
  const matingValues = row.mating === null ? null : parse(row.mating);
  const mating: MatingRow = matingValues ? unpackMatingRow(matingValues) : stored;
  return { ...found, saved: { ...mating, hens: stored.hens.map((h) => written.get(h.id) ?? h) } satisfies MatingWithHens };
}

/** Every stored photo key of the males and hens in the seasons that match. */
async function photoKeysOfSeasons(db: Executor, seasonFilter: SQL): Promise<string[]> {
  const males = await db
    .select({ key: matings.malePhoto })
    .from(matings)
    .innerJoin(seasons, eq(matings.seasonId, seasons.id))
    .where(and(seasonFilter, isNotNull(matings.malePhoto)));
  const henPhotos = await db
    .select({ key: hens.photo })
    .from(hens)
    .innerJoin(matings, eq(hens.matingId, matings.id))
    .innerJoin(seasons, eq(matings.seasonId, seasons.id))
    .where(and(seasonFilter, isNotNull(hens.photo)));
  return [...males, ...henPhotos].map((r) => r.key!).filter(Boolean);
}

export const seasonPhotoKeys = (db: Executor, seasonId: string) => photoKeysOfSeasons(db, eq(seasons.id, seasonId));

/** Every breeding photo an account owns, collected before the account is deleted. */
export const accountPhotoKeys = (db: Executor, userId: string) => photoKeysOfSeasons(db, eq(seasons.userId, userId));

export function matingPhotoKeys(mating: MatingWithHens): string[] {
  return [mating.malePhoto, ...mating.hens.map((h) => h.photo)].filter((k): k is string => k !== null);
}

/** Every stored photo key of every season. */
export async function allPhotoKeys(db: Executor): Promise<string[]> {
  const males = await db.select({ key: matings.malePhoto }).from(matings).where(isNotNull(matings.malePhoto));
  const henPhotos = await db.select({ key: hens.photo }).from(hens).where(isNotNull(hens.photo));
  return [...males, ...henPhotos].map((r) => r.key!);
}
