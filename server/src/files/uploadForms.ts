// Multipart forms: their text fields, and the file of the field "file" written to a work file of this
// process as it arrives, counted and hashed on the way, so no upload is ever held whole in memory.
// A file past its limit is cut off there and then; a form broken off midway leaves nothing behind;
// and a process takes only so many uploads at once, so a crowd of them is asked to come back later
// rather than fill the disk.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError, badRequest } from '../http/errors';
import { UPLOAD_LIMIT } from '../http/limits';
import { newWorkFolder } from './workFolders';

export const UPLOAD_FIELD = 'file';

const NO_FILE = 'No file uploaded';
const FORM_BROKEN = 'The upload was cut off or is not a valid form. Please try again.';
export const UPLOADS_BUSY = 'The server is taking in many uploads right now. Please try again in a moment.';
/** What the busy answer asks a client to wait: about what a photo takes to arrive. */
export const UPLOADS_BUSY_RETRY_S = 10;

/** How much of a file is kept at hand to tell what it is by its content (what file-type reads). */
export const FILE_HEAD_BYTES = 4100;

// Read when needed: app.ts imports the features that import this module.
export const photoTooLarge = () => new AppError(413, `Photo is too large (max ${Math.round(UPLOAD_LIMIT / (1024 * 1024))} MB)`);

/** An uploaded file, kept in a work file until the request has been answered. */
export interface UploadedFile {
  path: string;
  size: number;
  /** SHA-256 of the content, in hex. */
  sha256: string;
  /** Its first bytes (up to FILE_HEAD_BYTES), to tell what it is. */
  head: Buffer;
}

/** A multipart form: the file of the field "file" (null when none came) and the text fields. */
export interface UploadedForm {
  file: UploadedFile | null;
  fields: Record<string, string>;
}

/** How large a file may be, and the refusal past it. */
export interface UploadLimit {
  fileSize: number;
  tooLarge: () => AppError;
}

/** A route's limit, or one chosen by what the file's first bytes show it to be. */
export type UploadLimitRule = UploadLimit | ((head: Buffer) => Promise<UploadLimit>);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that takes larger files than photos names its own limit here. */
    uploadLimit?: UploadLimitRule;
  }
  interface FastifyInstance {
    uploadSlots: UploadSlots;
  }
}

export const PHOTO_UPLOAD: UploadLimit = { fileSize: UPLOAD_LIMIT, tooLarge: photoTooLarge };

/** The uploads a process takes in at once; each holds its slot until its request is answered. */
export interface UploadSlots {
  /** A release for the slot taken, or null when all are taken. */
  take(): (() => void) | null;
  inUse(): number;
}

export function createUploadSlots(max: number): UploadSlots {
  let used = 0;
  return {
    take() {
      if (used >= max) return null;
      used += 1;
      let held = true;
      return () => {
        if (held) used -= 1;
        held = false;
      };
    },
    inUse: () => used,
  };
}

interface Reading {
  form: Promise<UploadedForm>;
  /** Gives back the slot and removes the work folder; safe to call more than once. */
  end(): Promise<void>;
}

const readings = new WeakMap<FastifyRequest, Reading>();

/** Uploads of this app are bounded to `maxInFlight` at once, and their work files go with each answer. */
export function installUploadForms(app: FastifyInstance, maxInFlight: number): void {
  app.decorate('uploadSlots', createUploadSlots(maxInFlight));
  // onSend runs once a request has its answer, whichever way it ends, and a client that went away
  // midway still gets one sent (to nobody): the form's work files never outlive their request.
  app.addHook('onSend', async (request, reply) => {
    // Answered before the form was all sent (cut off, refused, too many at once): the rest is not
    // waited for, and the connection closes after the answer rather than take it in to drop it.
    if (request.isMultipart() && request.raw.complete === false) reply.header('connection', 'close');
    const reading = readings.get(request);
    if (!reading) return;
    readings.delete(request);
    await reading.form.catch(() => {});
    await reading.end();
  });
}

/**
 * Reads every part of a multipart form, in whatever order the parts come, under the route's upload
 * limit. The body can be read only once, so every caller for one request shares the one reading.
 */
export function readUploadedForm(request: FastifyRequest): Promise<UploadedForm> {
  const known = readings.get(request);
  if (known) return known.form;
  if (!request.isMultipart()) return Promise.reject(badRequest(NO_FILE));
  const release = request.server.uploadSlots.take();
  if (!release) return Promise.reject(new AppError(503, UPLOADS_BUSY, 'UPLOADS_BUSY', UPLOADS_BUSY_RETRY_S));
  let folder: string | null = null;
  const end = async () => {
    const removing = folder;
    folder = null;
    // One left behind (the disk refused) goes in the next start's sweep of work folders.
    if (removing) await rm(removing, { recursive: true, force: true }).catch(() => {});
    release();
  };
  const form = readForm(request, request.routeOptions.config.uploadLimit ?? PHOTO_UPLOAD, async () => {
    folder = await newWorkFolder('upload');
    return folder;
  }).catch(async (error: unknown) => {
    // Nothing of a refused or broken-off upload stays, and its slot is free at once.
    await end();
    throw error;
  });
  readings.set(request, { form, end });
  return form;
}

async function readForm(request: FastifyRequest, limit: UploadLimitRule, workFolder: () => Promise<string>): Promise<UploadedForm> {
  const form: UploadedForm = { file: null, fields: {} };
  try {
    // The file's limit is counted here, part by part, so the parser itself sets none.
    for await (const part of request.parts({ limits: { fileSize: Infinity } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
      } else if (part.fieldname === UPLOAD_FIELD && form.file === null) {
        form.file = await receiveFile(part.file, join(await workFolder(), UPLOAD_FIELD), limit);
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    const { statusCode } = error as { statusCode?: number };
    if (error instanceof AppError || (statusCode && statusCode < 500)) throw error;
    // The form broke off or does not parse: the sender's fault, whatever the parser calls it.
    throw badRequest(FORM_BROKEN, 'MALFORMED_FORM');
  }
  if (form.file?.size === 0) form.file = null;
  return form;
}

/** Writes the file to `path`, failing with the limit's refusal as soon as it grows past it. */
async function receiveFile(source: Readable, path: string, rule: UploadLimitRule): Promise<UploadedFile> {
  const hash = createHash('sha256');
  const headParts: Buffer[] = [];
  let headSize = 0;
  let size = 0;
  let limit = typeof rule === 'function' ? null : rule;
  const head = () => Buffer.concat(headParts, headSize);
  /** The limit, once enough is known to choose it. */
  const limitNow = async (ended: boolean): Promise<UploadLimit | null> => {
    if (!limit && typeof rule === 'function' && (ended || headSize >= FILE_HEAD_BYTES)) limit = await rule(head());
    return limit;
  };
  const within = async (ended: boolean) => {
    const known = await limitNow(ended);
    if (known && size > known.fileSize) throw known.tooLarge();
  };
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      hash.update(chunk);
      if (headSize < FILE_HEAD_BYTES) {
        const taken = chunk.subarray(0, FILE_HEAD_BYTES - headSize);
        headParts.push(Buffer.from(taken));
        headSize += taken.length;
      }
      within(false).then(() => done(null, chunk), done);
    },
    flush(done) {
      within(true).then(() => done(), done);
    },
  });
  await pipeline(source, counter, createWriteStream(path));
  return { path, size, sha256: hash.digest('hex'), head: head() };
}

/** The uploaded file of a form, or the refusal a form without one gets. */
export function requireUploadedFile(form: UploadedForm): UploadedFile {
  if (!form.file) throw badRequest(NO_FILE);
  return form.file;
}

/** An uploaded photo's bytes: photos are small (the photo limit), and the image library wants them whole. */
export function uploadedPhotoBytes(file: UploadedFile): Promise<Buffer> {
  return readFile(file.path);
}
