// Reads and writes of the breeding tables; every read that takes an id is scoped to its owner.
import { and, asc, count, desc, eq, inArray, isNotNull, type SQL } from 'drizzle-orm';
import type { Db } from '../db/connection';
import { hens, matings, seasons } from '../db/schema/index';
import type { HenRow, MatingWithHens, SeasonRow } from './records';

/** The database or an open transaction. */
export type Executor = Db | Parameters<Parameters<Db['transaction']>[0]>[0];

const RECORD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Ids we issue are UUIDs; anything else cannot name a record of ours. */
export function isRecordId(id: string): boolean {
  return RECORD_ID.test(id);
}

export async function findSeason(db: Executor, userId: string, seasonId: string): Promise<SeasonRow | null> {
  if (!isRecordId(seasonId)) return null;
  const [row] = await db.select().from(seasons).where(and(eq(seasons.id, seasonId), eq(seasons.userId, userId))).limit(1);
  return row ?? null;
}

export async function listSeasonsWithCounts(db: Executor, userId: string): Promise<Array<{ season: SeasonRow; matingCount: number }>> {
  const rows = await db
    .select({ season: seasons, matingCount: count(matings.id) })
    .from(seasons)
    .leftJoin(matings, eq(matings.seasonId, seasons.id))
    .where(eq(seasons.userId, userId))
    .groupBy(seasons.id)
    .orderBy(desc(seasons.year), desc(seasons.createdAt), asc(seasons.id));
  return rows.map((r) => ({ season: r.season, matingCount: Number(r.matingCount) }));
}

export async function countMatings(db: Executor, seasonId: string): Promise<number> {
  const [row] = await db.select({ n: count() }).from(matings).where(eq(matings.seasonId, seasonId));
  return Number(row?.n ?? 0);
}

export async function seasonNamesInYear(db: Executor, userId: string, year: number): Promise<string[]> {
  const rows = await db.select({ name: seasons.name }).from(seasons).where(and(eq(seasons.userId, userId), eq(seasons.year, year)));
  return rows.map((r) => r.name);
}

/** A season's matings in creation order, each with its hens in their fixed order. */
export async function loadMatings(db: Executor, seasonId: string, matingId?: string): Promise<MatingWithHens[]> {
  if (matingId !== undefined && !isRecordId(matingId)) return [];
  const matingRows = await db
    .select()
    .from(matings)
    .where(matingId === undefined ? eq(matings.seasonId, seasonId) : and(eq(matings.seasonId, seasonId), eq(matings.id, matingId)))
    .orderBy(asc(matings.position), asc(matings.createdAt), asc(matings.id));
  if (matingRows.length === 0) return [];
  const henRows = await db
    .select()
    .from(hens)
    .where(inArray(hens.matingId, matingRows.map((m) => m.id)))
    .orderBy(asc(hens.position));
  const byMating = new Map<string, HenRow[]>();
  for (const hen of henRows) {
    const list = byMating.get(hen.matingId) ?? [];
    list.push(hen);
    byMating.set(hen.matingId, list);
  }
  return matingRows.map((m) => ({ ...m, hens: byMating.get(m.id) ?? [] }));
}

export async function findMating(db: Executor, seasonId: string, matingId: string): Promise<MatingWithHens | null> {
  const [mating] = await loadMatings(db, seasonId, matingId);
  return mating ?? null;
}

export async function nextMatingPosition(db: Executor, seasonId: string): Promise<number> {
  const [last] = await db
    .select({ position: matings.position })
    .from(matings)
    .where(eq(matings.seasonId, seasonId))
    .orderBy(desc(matings.position))
    .limit(1);
  return last ? last.position + 1 : 0;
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
