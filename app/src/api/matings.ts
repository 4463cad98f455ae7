// A season's matings: the list, one mating, its form fields, counts and photos.
import type { CreateMatingBody, LifecycleBody, Mating, UpdateMatingBody } from '@fowlix/contract';
import { requestChecked, requestDone, segment, uploadChecked } from './checked';
import type { UploadControls } from './client';
import { seasonPath } from './seasons';

const matingsPath = (seasonId: string) => `${seasonPath(seasonId)}/matings`;
const matingPath = (seasonId: string, matingId: string) => `${matingsPath(seasonId)}/${segment(matingId)}`;

/** Whose photo: the male of the mating, or one of its hens. */
export type PhotoOwner = { kind: 'male' } | { kind: 'hen'; henId: string };

const photoPath = (seasonId: string, matingId: string, owner: PhotoOwner) =>
  owner.kind === 'male'
    ? `${matingPath(seasonId, matingId)}/photo`
    : `${matingPath(seasonId, matingId)}/hens/${segment(owner.henId)}/photo`;

export const listMatings = (seasonId: string): Promise<Mating[]> => requestChecked((s) => s.MatingList, matingsPath(seasonId));

export const getMating = (seasonId: string, matingId: string): Promise<Mating> =>
  requestChecked((s) => s.Mating, matingPath(seasonId, matingId));

/** The form's save; the season screen reads the mating again when it is back in view. */
export const createMating = (seasonId: string, body: CreateMatingBody, idempotencyKey: string): Promise<void> =>
  requestDone(matingsPath(seasonId), { method: 'POST', body, idempotencyKey });

export const updateMating = (seasonId: string, matingId: string, body: UpdateMatingBody): Promise<void> =>
  requestDone(matingPath(seasonId, matingId), { method: 'PATCH', body });

/** Sets the male's preferred marking alone and gives the changed mating. */
export const setPreferredMarking = (seasonId: string, matingId: string, mandatoryMarking: string): Promise<Mating> =>
  requestChecked((s) => s.Mating, matingPath(seasonId, matingId), { method: 'PATCH', body: { mandatoryMarking } satisfies UpdateMatingBody });

export const deleteMating = (seasonId: string, matingId: string): Promise<void> =>
  requestDone(matingPath(seasonId, matingId), { method: 'DELETE' });

/**
 * Saves hen counts or pen counts; the changed mating carries its new totals. The key makes a resend
 * (a save kept while there was no signal, or one whose answer was lost) write once.
 */
export const saveCounts = (seasonId: string, matingId: string, body: LifecycleBody, idempotencyKey: string): Promise<Mating> =>
  requestChecked((s) => s.Mating, `${matingPath(seasonId, matingId)}/lifecycle`, { method: 'PATCH', body, idempotencyKey });

export const uploadPhoto = (seasonId: string, matingId: string, owner: PhotoOwner, uri: string, idempotencyKey: string, controls?: UploadControls): Promise<Mating> =>
  uploadChecked((s) => s.Mating, photoPath(seasonId, matingId, owner), uri, idempotencyKey, controls);

export const removePhoto = (seasonId: string, matingId: string, owner: PhotoOwner): Promise<Mating> =>
  requestChecked((s) => s.Mating, photoPath(seasonId, matingId, owner), { method: 'DELETE' });
