// Photo uploads: one file in the multipart field "file", recognised by its content, re-encoded
// (turned upright, metadata stripped, size bounded) and stored under a random key.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FileAccess, FileStorage } from '../deps';
import { AppError, badRequest } from '../http/errors';
import { readUploadedForm, requireUploadedFile, uploadedPhotoBytes } from './uploadForms';

export const IMAGE_MAX_SIDE = 1600;
export const IMAGE_JPEG_QUALITY = 82;

/** What sharp in this build decodes; HEIC needs a decoder the bundled library lacks. */
const ACCEPTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

// The image library and the type sniffer are loaded with the first photo: an idle service holds neither.
const loadSharp = async () => (await import('sharp')).default;

const WRONG_TYPE = 'Only JPEG, PNG or WebP photos are accepted';

/** Decodes, turns upright by its EXIF orientation, bounds and writes the photo again as a plain JPEG. */
export async function reencodeImage(data: Buffer): Promise<Buffer> {
  const type = await (await import('file-type')).fileTypeFromBuffer(data);
  if (!type || !ACCEPTED_TYPES.has(type.mime)) throw new AppError(415, WRONG_TYPE);
  const sharp = await loadSharp();
  try {
    return await sharp(data)
      .rotate()
      .resize({ width: IMAGE_MAX_SIDE, height: IMAGE_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: IMAGE_JPEG_QUALITY })
      .toBuffer();
  } catch {
    throw badRequest('The photo could not be read');
  }
}

/** A square cut from the middle of an image already re-encoded here, `side` pixels wide at most. */
export async function squareImage(image: Buffer, side: number): Promise<Buffer> {
  const sharp = await loadSharp();
  const { width = side, height = side } = await sharp(image).metadata();
  const edge = Math.min(side, width, height);
  return sharp(image)
    .resize({ width: edge, height: edge, fit: 'cover', position: 'centre' })
    .jpeg({ quality: IMAGE_JPEG_QUALITY })
    .toBuffer();
}

/** The uploaded photo, re-encoded and ready to store. */
export async function receiveImage(request: FastifyRequest): Promise<Buffer> {
  return reencodeImage(await uploadedPhotoBytes(requireUploadedFile(await readUploadedForm(request))));
}

export function newImageKey(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

export async function storeImage(storage: FileStorage, image: Buffer, access: FileAccess, key = newImageKey()): Promise<string> {
  await storage.put(key, image, 'image/jpeg', access);
  return key;
}

/** Removes files whose records are gone; a file that cannot be removed must not fail the request. */
export async function removeStoredFiles(storage: FileStorage, keys: readonly string[], access: FileAccess): Promise<void> {
  await Promise.allSettled(keys.map((key) => storage.remove(key, access)));
}
