// Photo uploads: one file in the multipart field "file", recognised by its content, re-encoded
// (turned upright, metadata stripped, size bounded) and stored under a random key.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { UPLOAD_LIMIT } from '../http/limits';
import type { FileAccess, FileStorage } from '../deps';
import { AppError, badRequest } from '../http/errors';

export const UPLOAD_FIELD = 'file';
export const IMAGE_MAX_SIDE = 1600;
export const IMAGE_JPEG_QUALITY = 82;

/** What sharp in this build decodes; HEIC needs a decoder the bundled library lacks. */
const ACCEPTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

// The image library and the type sniffer are loaded with the first photo: an idle service holds neither.
const loadSharp = async () => (await import('sharp')).default;

const NO_FILE = 'No file uploaded';
const WRONG_TYPE = 'Only JPEG, PNG or WebP photos are accepted';
const FORM_BROKEN = 'The upload was cut off or is not a valid form. Please try again.';
// Read when needed: app.ts imports the features that import this module.
export const photoTooLarge = () => new AppError(413, `Photo is too large (max ${Math.round(UPLOAD_LIMIT / (1024 * 1024))} MB)`);

/** A multipart form: the file of the field "file" (null when none came) and the text fields. */
export interface UploadedForm {
  file: Buffer | null;
  fields: Record<string, string>;
}

/** How large a route's uploaded file may be, and the refusal past it. */
export interface UploadLimit {
  fileSize: number;
  tooLarge: () => AppError;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that takes larger files than photos names its own limit here. */
    uploadLimit?: UploadLimit;
  }
}

const PHOTO_UPLOAD: UploadLimit = { fileSize: UPLOAD_LIMIT, tooLarge: photoTooLarge };

const formsRead = new WeakMap<FastifyRequest, Promise<UploadedForm>>();

/**
 * Reads every part of a multipart form, in whatever order the parts come, under the route's upload
 * limit. The body can be read only once, so every caller for one request shares the one reading.
 */
export function readUploadedForm(request: FastifyRequest): Promise<UploadedForm> {
  let reading = formsRead.get(request);
  if (!reading) {
    reading = readForm(request, request.routeOptions.config.uploadLimit ?? PHOTO_UPLOAD);
    formsRead.set(request, reading);
  }
  return reading;
}

async function readForm(request: FastifyRequest, limit: UploadLimit): Promise<UploadedForm> {
  if (!request.isMultipart()) throw badRequest(NO_FILE);
  const form: UploadedForm = { file: null, fields: {} };
  try {
    for await (const part of request.parts({ limits: { fileSize: limit.fileSize } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
      } else if (part.fieldname === UPLOAD_FIELD && form.file === null) {
        form.file = await part.toBuffer();
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw limit.tooLarge();
    if (error instanceof AppError || (statusCode && statusCode < 500)) throw error;
    // The form broke off or does not parse: the sender's fault, whatever the parser calls it.
    throw badRequest(FORM_BROKEN, 'MALFORMED_FORM');
  }
  if (form.file?.length === 0) form.file = null;
  return form;
}

/** The uploaded file of a form, or the refusal a form without one gets. */
export function requireUploadedFile(form: UploadedForm): Buffer {
  if (!form.file) throw badRequest(NO_FILE);
  return form.file;
}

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
  return reencodeImage(requireUploadedFile(await readUploadedForm(request)));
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
