// Photo uploads: one file in the multipart field "file", recognised by its content, re-encoded
// (turned upright, metadata stripped, size bounded) and stored under a random key.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import { UPLOAD_LIMIT } from '../http/limits';
import type { FileAccess, FileStorage } from '../deps';
import { AppError, badRequest } from '../http/errors';

export const UPLOAD_FIELD = 'file';
export const IMAGE_MAX_SIDE = 1600;
export const IMAGE_JPEG_QUALITY = 82;

/** What sharp in this build decodes; HEIC needs a decoder the bundled library lacks. */
const ACCEPTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

const NO_FILE = 'No file uploaded';
const WRONG_TYPE = 'Only JPEG, PNG or WebP photos are accepted';
// Read when needed: app.ts imports the features that import this module.
const tooLarge = () => `Photo is too large (max ${Math.round(UPLOAD_LIMIT / (1024 * 1024))} MB)`;

async function readUploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(NO_FILE);
  const part = await request.file();
  if (!part) throw badRequest(NO_FILE);
  if (part.fieldname !== UPLOAD_FIELD) {
    part.file.resume();
    throw badRequest(NO_FILE);
  }
  try {
    const data = await part.toBuffer();
    if (data.length === 0) throw badRequest(NO_FILE);
    return data;
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new AppError(413, tooLarge());
    throw error;
  }
}

/** Decodes, turns upright by its EXIF orientation, bounds and writes the photo again as a plain JPEG. */
export async function reencodeImage(data: Buffer): Promise<Buffer> {
  const type = await fileTypeFromBuffer(data);
  if (!type || !ACCEPTED_TYPES.has(type.mime)) throw new AppError(415, WRONG_TYPE);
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

/** The uploaded photo, re-encoded and ready to store. */
export async function receiveImage(request: FastifyRequest): Promise<Buffer> {
  return reencodeImage(await readUploadedFile(request));
}

export function newImageKey(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

export async function storeImage(storage: FileStorage, image: Buffer, access: FileAccess): Promise<string> {
  const key = newImageKey();
  await storage.put(key, image, 'image/jpeg', access);
  return key;
}

/** Removes files whose records are gone; a file that cannot be removed must not fail the request. */
export async function removeStoredFiles(storage: FileStorage, keys: readonly string[], access: FileAccess): Promise<void> {
  await Promise.allSettled(keys.map((key) => storage.remove(key, access)));
}
