// Community images: post photos with their square thumbnails, avatars and covers. All of them are
// public files, served to anyone and cached.
import { PROFILE_PHOTO_ACCESS } from '../auth/records';
import type { FileAccess, FileStorage } from '../deps';
import { reencodeImage, removeStoredFiles, squareImage, storeImage } from '../files/images';

/** Avatars and covers are profile photos, public as the rest. */
export const COMMUNITY_FILE_ACCESS: FileAccess = PROFILE_PHOTO_ACCESS;

/** Square thumbnails: three to a row on a phone at three pixels per point. */
export const THUMBNAIL_SIDE = 600;
export const AVATAR_SIDE = 512;

export type ProfileImageKind = 'avatar' | 'cover';

export function storeCommunityImage(storage: FileStorage, image: Buffer, key?: string): Promise<string> {
  return storeImage(storage, image, COMMUNITY_FILE_ACCESS, key);
}

export function removeCommunityFiles(storage: FileStorage, keys: ReadonlyArray<string | null>): Promise<void> {
  return removeStoredFiles(storage, keys.filter((k): k is string => k !== null), COMMUNITY_FILE_ACCESS);
}

/** A post's photo as uploaded (re-encoded) and its square thumbnail. */
export async function postImages(upload: Buffer): Promise<{ photo: Buffer; thumbnail: Buffer }> {
  const photo = await reencodeImage(upload);
  return { photo, thumbnail: await squareImage(photo, THUMBNAIL_SIDE) };
}

/** An avatar is kept square; a cover keeps its shape. */
export async function profileImage(kind: ProfileImageKind, upload: Buffer): Promise<Buffer> {
  const image = await reencodeImage(upload);
  return kind === 'avatar' ? squareImage(image, AVATAR_SIDE) : image;
}
