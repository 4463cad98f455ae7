// The rules of breeding records: seasons, matings, hens and their counts, always the caller's own.
import { randomUUID } from 'node:crypto';
import { and, eq, inArray } from 'drizzle-orm';
import {
  type CreateMatingBody, type LifecycleBody, type Mating, type Season, type UpdateMatingBody,
} from '@fowlix/contract';
import type { z } from 'zod';
import { farmToday } from '../farmTime';
import { hens, matings, seasons } from '../db/schema/index';
import type { Deps } from '../deps';
import { badRequest, notFound } from '../http/errors';
import { removeStoredFiles } from '../files/images';
import { countsProblem } from './counts';
import { nextFreeSeasonName } from './naming';
import {
  countMatings, findMating, findSeason, listSeasonsWithCounts, loadMatings, matingPhotoKeys,
  nextMatingPosition, seasonNamesInYear, seasonPhotoKeys, type Executor,
} from './queries';
import type { FileUrl } from '../files/fileUrls';
import { matingTotals, PHOTO_ACCESS, toMating, toSeason, type MatingWithHens, type SeasonRow } from './records';
import { storedSameMarking } from './sameMarking';

type CreateMating = z.output<typeof CreateMatingBody>;
type UpdateMating = z.output<typeof UpdateMatingBody>;
type Lifecycle = z.output<typeof LifecycleBody>;

export const SEASON_NOT_FOUND = 'Season not found';
export const MATING_NOT_FOUND = 'Mating not found';
export const HEN_NOT_FOUND = 'Hen not found';

export async function requireSeason(db: Executor, userId: string, seasonId: string): Promise<SeasonRow> {
  const season = await findSeason(db, userId, seasonId);
  if (!season) throw notFound(SEASON_NOT_FOUND);
  return season;
}

export async function requireMating(db: Executor, userId: string, seasonId: string, matingId: string) {
  const season = await requireSeason(db, userId, seasonId);
  const mating = await findMating(db, season.id, matingId);
  if (!mating) throw notFound(MATING_NOT_FOUND);
  return { season, mating };
}

/**
 * Keeps the season's first-eggs moment in step with its counts: set when a change first leaves
 * the season holding eggs (some mating's egg total above 0), cleared when no mating holds any.
 */
export async function syncFirstEggs(tx: Executor, season: SeasonRow, now: Date): Promise<void> {
  const all = await loadMatings(tx, season.id);
  const holdsEggs = all.some((m) => (matingTotals(m).eggsLaid ?? 0) > 0);
  if (holdsEggs && !season.firstEggsAt) {
    await tx.update(seasons).set({ firstEggsAt: now }).where(eq(seasons.id, season.id));
  } else if (!holdsEggs && season.firstEggsAt) {
    await tx.update(seasons).set({ firstEggsAt: null }).where(eq(seasons.id, season.id));
  }
}

export function createBreedingService(deps: Pick<Deps, 'db' | 'clock' | 'storage' | 'settings'>) {
  const { db, clock, storage } = deps;

  async function seasonRecord(executor: Executor, row: SeasonRow): Promise<Season> {
    return toSeason(row, await countMatings(executor, row.id));
  }

  async function matingRecord(seasonId: string, matingId: string, fileUrl: FileUrl): Promise<Mating> {
    const mating = await findMating(db, seasonId, matingId);
    if (!mating) throw notFound(MATING_NOT_FOUND);
    return toMating(mating, fileUrl);
  }

  return {
    async listSeasons(userId: string): Promise<Season[]> {
      const rows = await listSeasonsWithCounts(db, userId);
      return rows.map((r) => toSeason(r.season, r.matingCount));
    },

    async getSeason(userId: string, seasonId: string): Promise<Season> {
      return seasonRecord(db, await requireSeason(db, userId, seasonId));
    },

    async createSeason(userId: string, body: { name: string; year: number }): Promise<Season> {
      const [row] = await db
        .insert(seasons)
        .values({ id: randomUUID(), userId, name: body.name, year: body.year, createdAt: clock.now() })
        .returning();
      return toSeason(row, 0);
    },

    /** A fresh season this year with the source's matings and hens; each hen remembers her marking. */
    async duplicateSeason(userId: string, seasonId: string): Promise<Season> {
      const now = clock.now();
      // Seasons are named and numbered by the farm's calendar year.
      const { year } = farmToday(now, deps.settings);
      return db.transaction(async (tx) => {
        const source = await requireSeason(tx, userId, seasonId);
        const sourceMatings = await loadMatings(tx, source.id);
        const name = nextFreeSeasonName(source.name, await seasonNamesInYear(tx, userId, year));
        const [copy] = await tx
          .insert(seasons)
          .values({ id: randomUUID(), userId, name, year, createdAt: now })
          .returning();
        for (const [position, mating] of sourceMatings.entries()) {
          const matingId = randomUUID();
          await tx.insert(matings).values({
            id: matingId,
            seasonId: copy.id,
            position,
            maleName: mating.maleName,
            sameMarking: mating.sameMarking,
            mandatoryMarking: mating.mandatoryMarking,
            createdAt: now,
          });
          if (mating.hens.length > 0) {
            await tx.insert(hens).values(mating.hens.map((hen, henPosition) => ({
              id: randomUUID(),
              matingId,
              position: henPosition,
              henName: hen.henName,
              previousMarking: hen.marking,
            })));
          }
        }
        return toSeason(copy, sourceMatings.length);
      });
    },

    async deleteSeason(userId: string, seasonId: string): Promise<void> {
      const keys = await db.transaction(async (tx) => {
        const season = await requireSeason(tx, userId, seasonId);
        const photoKeys = await seasonPhotoKeys(tx, season.id);
        await tx.delete(seasons).where(eq(seasons.id, season.id));
        return photoKeys;
      });
      await removeStoredFiles(storage, keys, PHOTO_ACCESS);
    },

    async listMatings(userId: string, seasonId: string, fileUrl: FileUrl): Promise<Mating[]> {
      const season = await requireSeason(db, userId, seasonId);
      return (await loadMatings(db, season.id)).map((m) => toMating(m, fileUrl));
    },

    async getMating(userId: string, seasonId: string, matingId: string, fileUrl: FileUrl): Promise<Mating> {
      const { mating } = await requireMating(db, userId, seasonId, matingId);
      return toMating(mating, fileUrl);
    },

    async createMating(userId: string, seasonId: string, body: CreateMating, fileUrl: FileUrl): Promise<Mating> {
      const now = clock.now();
      const matingId = randomUUID();
      const sameMarking = storedSameMarking(body.henNames.length, body.sameMarking);
      const season = await db.transaction(async (tx) => {
        const owned = await requireSeason(tx, userId, seasonId);
        await tx.insert(matings).values({
          id: matingId,
          seasonId: owned.id,
          position: await nextMatingPosition(tx, owned.id),
          maleName: body.maleName,
          sameMarking,
          mandatoryMarking: body.mandatoryMarking,
          createdAt: now,
        });
        await tx.insert(hens).values(body.henNames.map((henName, position) => ({ id: randomUUID(), matingId, position, henName })));
        return owned;
      });
      return matingRecord(season.id, matingId, fileUrl);
    },

    /**
     * Changes the form's fields. New hen names map by position: a remaining position keeps its hen
     * (id, marking, counts, photo) under the new name, added positions get new hens, and hens past
     * the new count are removed with their photos.
     */
    async updateMating(userId: string, seasonId: string, matingId: string, body: UpdateMating, fileUrl: FileUrl): Promise<Mating> {
      if (Object.values(body).every((v) => v === undefined)) throw badRequest('Nothing to change');
      const removedPhotos = await db.transaction(async (tx) => {
        const { season, mating } = await requireMating(tx, userId, seasonId, matingId);
        const henCount = body.henNames?.length ?? mating.hens.length;
        // A mating cut down to one hen loses the question unless the caller answers it anyway.
        const given = body.sameMarking !== undefined ? body.sameMarking : henCount === 1 ? null : mating.sameMarking;
        const choice = storedSameMarking(henCount, given);

        const changes: Partial<typeof matings.$inferInsert> = {};
        if (body.maleName !== undefined) changes.maleName = body.maleName;
        if (body.mandatoryMarking !== undefined) changes.mandatoryMarking = body.mandatoryMarking;
        if (choice !== mating.sameMarking) changes.sameMarking = choice;
        if (Object.keys(changes).length > 0) await tx.update(matings).set(changes).where(eq(matings.id, mating.id));

        if (body.henNames === undefined) return [];
        return renameHens(tx, season, mating, body.henNames, clock.now());
      });
      await removeStoredFiles(storage, removedPhotos, PHOTO_ACCESS);
      return matingRecord(seasonId, matingId, fileUrl);
    },

    async deleteMating(userId: string, seasonId: string, matingId: string): Promise<void> {
      const keys = await db.transaction(async (tx) => {
        const { season, mating } = await requireMating(tx, userId, seasonId, matingId);
        await tx.delete(matings).where(eq(matings.id, mating.id));
        await syncFirstEggs(tx, season, clock.now());
        return matingPhotoKeys(mating);
      });
      await removeStoredFiles(storage, keys, PHOTO_ACCESS);
    },

    /** Stores the hen counts or the pen counts; the set saved last is the one the totals follow. */
    async saveCounts(userId: string, seasonId: string, matingId: string, body: Lifecycle, fileUrl: FileUrl): Promise<Mating> {
      await db.transaction(async (tx) => {
        const { season, mating } = await requireMating(tx, userId, seasonId, matingId);
        if (body.useIndividualHenCount) {
          const seen = new Set<string>();
          for (const entry of body.hens) {
            const hen = mating.hens.find((h) => h.id === entry.henId);
            if (!hen) throw notFound(HEN_NOT_FOUND);
            if (seen.has(hen.id)) throw badRequest(`${hen.henName}: counts given twice`);
            seen.add(hen.id);
            const problem = countsProblem(entry, hen.henName);
            if (problem) throw badRequest(problem);
          }
          for (const { henId, ...counts } of body.hens) {
            await tx.update(hens).set(counts).where(eq(hens.id, henId));
          }
          await tx.update(matings).set({ useIndividualHenCount: true }).where(eq(matings.id, mating.id));
        } else {
          const { useIndividualHenCount: _set, ...pen } = body;
          const problem = countsProblem({
            eggsLaid: pen.penEggsLaid,
            chicksHatched: pen.penChicksHatched,
            maleCount: pen.penMaleCount,
            femaleCount: pen.penFemaleCount,
          });
          if (problem) throw badRequest(problem);
          await tx.update(matings).set({ ...pen, useIndividualHenCount: false }).where(eq(matings.id, mating.id));
        }
        await syncFirstEggs(tx, season, clock.now());
      });
      return matingRecord(seasonId, matingId, fileUrl);
    },
  };
}

/** Applies a new list of hen names by position; gives the photo keys of the hens removed. */
async function renameHens(tx: Executor, season: SeasonRow, mating: MatingWithHens, names: string[], now: Date): Promise<string[]> {
  const kept = mating.hens.slice(0, names.length);
  const removed = mating.hens.slice(names.length);
  for (const [index, hen] of kept.entries()) {
    const henName = names[index];
    if (henName !== hen.henName) await tx.update(hens).set({ henName }).where(eq(hens.id, hen.id));
  }
  const added = names.slice(mating.hens.length);
  if (added.length > 0) {
    await tx.insert(hens).values(added.map((henName, i) => ({
      id: randomUUID(),
      matingId: mating.id,
      position: mating.hens.length + i,
      henName,
    })));
  }
  if (removed.length > 0) {
    await tx.delete(hens).where(and(eq(hens.matingId, mating.id), inArray(hens.id, removed.map((h) => h.id))));
    await syncFirstEggs(tx, season, now);
  }
  return removed.map((h) => h.photo).filter((k): k is string => k !== null);
}
