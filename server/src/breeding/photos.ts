// Photos of a mating's male and of its hens. A replaced or removed photo's file goes once the
// database no longer points at it.
import { and, eq } from 'drizzle-orm';
import type { Mating } from '@fowlix/contract';
import { hens, matings } from '../db/schema/index';
import type { Deps } from '../deps';
import { notFound } from '../http/errors';
import { removeStoredFiles, storeImage } from '../files/images';
import { breedingReads, lockSeason } from './queries';
import type { FileUrl } from '../files/fileUrls';
import { PHOTO_ACCESS, toMating } from './records';
import { HEN_NOT_FOUND, MATING_NOT_FOUND, requireMating } from './service';

/** Whose photo: the male of the mating, or one of its hens. */
export type PhotoOwner = { kind: 'male' } | { kind: 'hen'; henId: string };

export function createPhotoService(deps: Pick<Deps, 'db' | 'storage'>) {
  const { db, storage } = deps;
  const reads = breedingReads(db);

  async function locate(userId: string, seasonId: string, matingId: string, owner: PhotoOwner) {
    const { season, mating } = requireMating(await reads.mating(userId, seasonId, matingId));
    if (owner.kind === 'hen' && !mating.hens.some((h) => h.id === owner.henId)) throw notFound(HEN_NOT_FOUND);
    return { season, mating };
  }

  /** Points the owner at the new key (or none) and gives the key it held before; null when the record is gone. */
  async function swapKey(userId: string, seasonId: string, matingId: string, owner: PhotoOwner, key: string | null): Promise<{ previous: string | null } | null> {
    return db.transaction(async (tx) => {
      if (!(await lockSeason(tx, userId, seasonId))) return null;
      if (owner.kind === 'male') {
        const [row] = await tx.select({ photo: matings.malePhoto }).from(matings).where(eq(matings.id, matingId)).for('update');
        if (!row) return null;
        await tx.update(matings).set({ malePhoto: key }).where(eq(matings.id, matingId));
        return { previous: row.photo };
      }
      const where = and(eq(hens.id, owner.henId), eq(hens.matingId, matingId));
      const [row] = await tx.select({ photo: hens.photo }).from(hens).where(where).for('update');
      if (!row) return null;
      await tx.update(hens).set({ photo: key }).where(where);
      return { previous: row.photo };
    });
  }

  async function answer(userId: string, seasonId: string, matingId: string, fileUrl: FileUrl): Promise<Mating> {
    return toMating(requireMating(await reads.mating(userId, seasonId, matingId)).mating, fileUrl);
  }

  return {
    async setPhoto(userId: string, seasonId: string, matingId: string, owner: PhotoOwner, receive: () => Promise<Buffer>, fileUrl: FileUrl): Promise<Mating> {
      const { season, mating } = await locate(userId, seasonId, matingId, owner);
      const key = await storeImage(storage, await receive(), PHOTO_ACCESS);
      const swapped = await swapKey(userId, season.id, mating.id, owner, key);
      if (!swapped) {
        await removeStoredFiles(storage, [key], PHOTO_ACCESS);
        throw notFound(owner.kind === 'hen' ? HEN_NOT_FOUND : MATING_NOT_FOUND);
      }
      if (swapped.previous) await removeStoredFiles(storage, [swapped.previous], PHOTO_ACCESS);
      return answer(userId, season.id, mating.id, fileUrl);
    },

    async removePhoto(userId: string, seasonId: string, matingId: string, owner: PhotoOwner, fileUrl: FileUrl): Promise<Mating> {
      const { season, mating } = await locate(userId, seasonId, matingId, owner);
      const swapped = await swapKey(userId, season.id, mating.id, owner, null);
      if (swapped?.previous) await removeStoredFiles(storage, [swapped.previous], PHOTO_ACCESS);
      return answer(userId, season.id, mating.id, fileUrl);
    },
  };
}
