// The rules of breeding records: seasons, matings, hens and their counts, always the caller's own.
import { randomUUID } from 'node:crypto';
import { and, eq, inArray } from 'drizzle-orm';
import {
  COUNTS_CHANGED, MatingList, type CreateMatingBody, type LifecycleBody, type Mating, type Season, type UpdateMatingBody,
} from '@fowlix/contract';
import type { z } from 'zod';
import { farmToday } from '../farmTime';
import { hens, matings, seasons } from '../db/schema/index';
import type { Deps } from '../deps';
import { answerText } from '../http/answers';
import { badRequest, conflict, notFound } from '../http/errors';
import { removeStoredFiles } from '../files/images';
import { COUNTS_CHANGED_MESSAGE, countsChangedSince, countsProblem } from './counts';
import { createKeptAnswers } from '../http/keptAnswers';
import { nextFreeSeasonName } from './naming';
import {
  breedingReads, lockSeason, lockSeasonWithMating, matingPhotoKeys, nextMatingPosition, saveCountsAtOnce, seasonNamesInYear,
  seasonPhotoKeys, syncFirstEggs, updateHenTexts, type CountsSave, type CountsSaved, type Executor, type SaveParts,
} from './queries';
import type { FileUrl } from '../files/fileUrls';
import { penCounts, PHOTO_ACCESS, toMating, toSeason, type MatingWithHens, type SeasonRow } from './records';
import { storedSameMarking } from './sameMarking';

/** Room for a few hundred seasons' matings lists. */
const KEPT_MATING_LISTS_CHARS = 8_000_000;
/** Well inside the lifetime of the photo links an answer carries. */
const KEPT_ANSWER_MS = 60_000;

const matingListText = answerText(MatingList, '/seasons/:seasonId/matings');

type CreateMating = z.output<typeof CreateMatingBody>;
type UpdateMating = z.output<typeof UpdateMatingBody>;
type Lifecycle = z.output<typeof LifecycleBody>;

export const SEASON_NOT_FOUND = 'Season not found';
export const MATING_NOT_FOUND = 'Mating not found';
export const HEN_NOT_FOUND = 'Hen not found';

/** The caller's season as a read or lock found it, or 404. */
export function requireSeason<T>(found: T | null): T {
  if (!found) throw notFound(SEASON_NOT_FOUND);
  return found;
}

/** The caller's mating as a read or lock found it, or 404 for the season or the mating. */
export function requireMating(found: { season: SeasonRow; mating: MatingWithHens | null } | null): { season: SeasonRow; mating: MatingWithHens } {
  const { season, mating } = requireSeason(found);
  if (!mating) throw notFound(MATING_NOT_FOUND);
  return { season, mating };
}

export function createBreedingService(deps: Pick<Deps, 'db' | 'clock' | 'storage' | 'settings'>) {
  const { db, clock, storage } = deps;
  const reads = breedingReads(db);
  const keptMatingLists = createKeptAnswers({ clock, maxChars: KEPT_MATING_LISTS_CHARS, maxAgeMs: KEPT_ANSWER_MS });

  return {
    async listSeasons(userId: string): Promise<Season[]> {
      const rows = await reads.seasons(userId);
      return rows.map((r) => toSeason(r.season, r.matingCount));
    },

    /** The season as read beside its caller (null: not the caller's). */
    seasonAnswer(found: { season: SeasonRow; matingCount: number } | null): Season {
      const { season, matingCount } = requireSeason(found);
      return toSeason(season, matingCount);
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
      const source = requireSeason(await reads.matings(userId, seasonId));
      return db.transaction(async (tx) => {
        const name = nextFreeSeasonName(source.season.name, await seasonNamesInYear(tx, userId, year));
        const [copy] = await tx
          .insert(seasons)
          .values({ id: randomUUID(), userId, name, year, createdAt: now })
          .returning();
        const copies = source.matings.map((mating, position) => ({
          id: randomUUID(),
          seasonId: copy.id,
          position,
          maleName: mating.maleName,
          sameMarking: mating.sameMarking,
          mandatoryMarking: mating.mandatoryMarking,
          createdAt: now,
        }));
        const henCopies = source.matings.flatMap((mating, m) => mating.hens.map((hen, henPosition) => ({
          id: randomUUID(),
          matingId: copies[m]!.id,
          userId,
          position: henPosition,
          henName: hen.henName,
          previousMarking: hen.marking,
        })));
        if (copies.length > 0) await tx.insert(matings).values(copies);
        if (henCopies.length > 0) await tx.insert(hens).values(henCopies);
        return toSeason(copy, copies.length);
      });
    },

    async deleteSeason(userId: string, seasonId: string): Promise<void> {
      const keys = await db.transaction(async (tx) => {
        const season = requireSeason(await lockSeason(tx, userId, seasonId));
        const photoKeys = await seasonPhotoKeys(tx, season.id);
        await tx.delete(seasons).where(eq(seasons.id, season.id));
        return photoKeys;
      });
      await removeStoredFiles(storage, keys, PHOTO_ACCESS);
    },

    /**
     * The season's matings as the answer's text, given the season's revision as just read (null when the
     * season is not the caller's). The season screen asks for it on every visit, so the text is kept and
     * given again for as long as the revision shows nothing has changed.
     */
    async matingListText(userId: string, seasonId: string, revision: number | null, fileUrl: FileUrl, origin: string): Promise<string> {
      if (revision === null) throw notFound(SEASON_NOT_FOUND);
      const kept = keptMatingLists.get(seasonId, origin);
      if (kept?.revision === revision) return kept.text;
      const { season, matings: all } = requireSeason(await reads.matings(userId, seasonId));
      const text = matingListText(all.map((m) => toMating(m, fileUrl)));
      keptMatingLists.keep(seasonId, origin, { revision: season.revision, text });
      return text;
    },

    async getMating(userId: string, seasonId: string, matingId: string, fileUrl: FileUrl): Promise<Mating> {
      const { mating } = requireMating(await reads.mating(userId, seasonId, matingId));
      return toMating(mating, fileUrl);
    },

    async createMating(userId: string, seasonId: string, body: CreateMating, fileUrl: FileUrl): Promise<Mating> {
      const now = clock.now();
      const sameMarking = storedSameMarking(body.henNames.length, body.sameMarking);
      const created = await db.transaction(async (tx) => {
        const season = requireSeason(await lockSeason(tx, userId, seasonId));
        const [mating] = await tx.insert(matings).values({
          id: randomUUID(),
          seasonId: season.id,
          position: await nextMatingPosition(tx, season.id),
          maleName: body.maleName,
          sameMarking,
          mandatoryMarking: body.mandatoryMarking,
          createdAt: now,
        }).returning();
        const henRows = await tx
          .insert(hens)
          .values(body.henNames.map((henName, position) => ({ id: randomUUID(), matingId: mating.id, userId, position, henName })))
          .returning();
        return { ...mating, hens: henRows.sort((a, b) => a.position - b.position) };
      });
      return toMating(created, fileUrl);
    },

    /**
     * Changes the form's fields. New hen names map by position: a remaining position keeps its hen
     * (id, marking, counts, photo) under the new name, added positions get new hens, and hens past
     * the new count are removed with their photos.
     */
    async updateMating(userId: string, seasonId: string, matingId: string, body: UpdateMating, fileUrl: FileUrl): Promise<Mating> {
      if (Object.values(body).every((v) => v === undefined)) throw badRequest('Nothing to change');
      const removedPhotos = await db.transaction(async (tx) => {
        const { season, mating } = requireMating(await lockSeasonWithMating(tx, userId, seasonId, matingId));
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
      const { mating } = requireMating(await reads.mating(userId, seasonId, matingId));
      return toMating(mating, fileUrl);
    },

    async deleteMating(userId: string, seasonId: string, matingId: string): Promise<void> {
      const keys = await db.transaction(async (tx) => {
        const { season, mating } = requireMating(await lockSeasonWithMating(tx, userId, seasonId, matingId));
        await tx.delete(matings).where(eq(matings.id, mating.id));
        await syncFirstEggs(tx, season.id, clock.now());
        return matingPhotoKeys(mating);
      });
      await removeStoredFiles(storage, keys, PHOTO_ACCESS);
    },

    /**
     * Stores the hen counts or the pen counts; the set saved last is the one the totals follow. One
     * statement whatever the size of the season; the answer is built from the rows it returns. With
     * `checks`, that statement also checks the caller and takes the request's key; null when the
     * request was answered meanwhile (from its key's first answer).
     */
    async saveCounts(userId: string, seasonId: string, matingId: string, body: Lifecycle, fileUrl: FileUrl, checks?: CountsSaveChecks): Promise<Mating | null> {
      // Most saves are right as sent: one statement, the season's lock held only while it runs.
      const save = countsSaveOf(body);
      if (save) {
        const parts = checks && await checks.parts();
        const found = await saveCountsAtOnce(db, userId, seasonId, matingId, save, clock.now(), parts);
        if (checks && !(await checks.settle(found))) return null;
        if (found.saved) return toMating(found.saved, fileUrl);
      } else if (checks && !(await checks.settle(null))) {
        return null;
      }
      // Else the season is locked first and the save checked against what is stored, to say what is
      // wrong, or to save over a change that came first.
      const saved = await db.transaction(async (tx) => {
        const { mating } = requireMating(await lockSeasonWithMating(tx, userId, seasonId, matingId));
        if (body.useIndividualHenCount) {
          const seen = new Set<string>();
          for (const entry of body.hens) {
            const hen = mating.hens.find((h) => h.id === entry.henId);
            if (!hen) throw notFound(HEN_NOT_FOUND);
            if (seen.has(hen.id)) throw badRequest(`${hen.henName}: counts given twice`);
            seen.add(hen.id);
            const problem = countsProblem(entry, hen.henName);
            if (problem) throw badRequest(problem);
            if (countsChangedSince(hen, entry.before, entry)) throw conflict(COUNTS_CHANGED_MESSAGE, COUNTS_CHANGED);
          }
        } else {
          const { before, useIndividualHenCount: _set, ...pen } = body;
          const written = { eggsLaid: pen.penEggsLaid, chicksHatched: pen.penChicksHatched, maleCount: pen.penMaleCount, femaleCount: pen.penFemaleCount };
          const problem = countsProblem(written);
          if (problem) throw badRequest(problem);
          if (countsChangedSince(penCounts(mating), before, written)) throw conflict(COUNTS_CHANGED_MESSAGE, COUNTS_CHANGED);
        }
        // Checked under the lock, which already put the revision up: the same statement writes it all.
        const written = await saveCountsAtOnce(tx, userId, seasonId, matingId, countsSaveOf(body)!, clock.now(), { locked: true });
        // The lock's own read can be older than the save that held the lock before it (on PostgreSQL
        // a row read beside a locked one is not read again after the wait); this statement reads
        // afresh, and under the lock nothing else can change, so not written means changed meanwhile.
        if (!written.saved) throw conflict(COUNTS_CHANGED_MESSAGE, COUNTS_CHANGED);
        return written.saved;
      });
      return toMating(saved, fileUrl);
    },
  };
}

/** The caller's check and the key's claim, made in the counts save's own statement. */
export interface CountsSaveChecks {
  parts(): Promise<SaveParts>;
  /**
   * Lets the caller through or refuses it, and settles the key, from what the statement found (null:
   * the statement was not run); false when the request was answered meanwhile.
   */
  settle(found: CountsSaved | null): Promise<boolean>;
}

/** The save as `saveCountsAtOnce` takes it, or null when the counts sent break a rule of their own. */
function countsSaveOf(body: Lifecycle): CountsSave | null {
  if (body.useIndividualHenCount) {
    if (new Set(body.hens.map((entry) => entry.henId)).size !== body.hens.length) return null;
    if (body.hens.some((entry) => countsProblem(entry) !== null)) return null;
    return { kind: 'hens', entries: body.hens };
  }
  const counts = { eggsLaid: body.penEggsLaid, chicksHatched: body.penChicksHatched, maleCount: body.penMaleCount, femaleCount: body.penFemaleCount };
  if (countsProblem(counts) !== null) return null;
  return { kind: 'pen', counts, before: body.before };
}

/** Applies a new list of hen names by position; gives the photo keys of the hens removed. */
async function renameHens(tx: Executor, season: SeasonRow, mating: MatingWithHens, names: string[], now: Date): Promise<string[]> {
  const kept = mating.hens.slice(0, names.length);
  const removed = mating.hens.slice(names.length);
  const renamed = kept.flatMap((hen, index) => (names[index] !== hen.henName ? [{ henId: hen.id, value: names[index]! }] : []));
  await updateHenTexts(tx, 'henName', renamed);
  const added = names.slice(mating.hens.length);
  if (added.length > 0) {
    await tx.insert(hens).values(added.map((henName, i) => ({
      id: randomUUID(),
      matingId: mating.id,
      userId: season.userId,
      position: mating.hens.length + i,
      henName,
    })));
  }
  if (removed.length > 0) {
    await tx.delete(hens).where(and(eq(hens.matingId, mating.id), inArray(hens.id, removed.map((h) => h.id))));
    await syncFirstEggs(tx, season.id, now);
  }
  return removed.map((h) => h.photo).filter((k): k is string => k !== null);
}
