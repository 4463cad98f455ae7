import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db/connection';
import type { Settings } from './settings';

export interface Clock {
  now(): Date;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** What Google says about an access token: who it belongs to and which client it was issued to. */
export interface GoogleTokenInfo {
  sub: string;
  audience: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

export interface GoogleVerifier {
  /** Resolves null when Google does not accept the token. */
  verifyAccessToken(accessToken: string): Promise<GoogleTokenInfo | null>;
}

/**
 * Who may load a stored file.
 * - "private": farm records, served only to their owner through short-lived URLs that the
 *   service puts in that owner's records: breeding photos, worker photos, receipts.
 * - "public": community media, served to anyone and cached publicly: avatars, covers, post
 *   photos and thumbnails.
 */
export type FileAccess = 'private' | 'public';

/**
 * Where uploaded files live. Keys are random (never derived from user input) and each file is
 * stored, addressed and removed with the one access level it was stored under; the backend
 * decides what a URL looks like (a signed link of ours, a presigned object URL, a public URL).
 */
export interface FileStorage {
  put(key: string, data: Buffer, contentType: string, access: FileAccess): Promise<void>;
  /** Stores the file at `path` as it is read, for files too large to hold in memory (videos). */
  putFile(key: string, path: string, contentType: string, access: FileAccess): Promise<void>;
  /** The stored file's bytes, for work the service does on its own files (videos to process, stream playlists). */
  read(key: string, access: FileAccess): Promise<Buffer>;
  /** Writes the stored file to `path` as it is read, for files too large to hold in memory (videos). */
  readToFile(key: string, access: FileAccess, path: string): Promise<void>;
  remove(key: string, access: FileAccess): Promise<void>;
  /** Absolute URL of a stored file, given the origin the request came in on; private ones expire. */
  url(key: string, access: FileAccess, requestOrigin: string): string;
  /** Resolves when files can be stored and read now; rejects with why not (readiness checks). */
  check(): Promise<void>;
  /** Routes that serve the files, for a backend whose files the service serves itself. */
  routes?: FastifyPluginAsync;
}

/** The background job worker, as far as requests need it: queued work is looked at now. */
export interface JobsWaker {
  wake(): void;
}

/** Everything the service needs from outside, passed in so tests can give their own. */
export interface Deps {
  db: Db;
  settings: Settings;
  mailer: Mailer;
  google: GoogleVerifier;
  storage: FileStorage;
  clock: Clock;
  /** Absent where no worker runs in this process; queued jobs then wait for the next poll elsewhere. */
  jobs?: JobsWaker;
}

export const systemClock: Clock = { now: () => new Date() };
