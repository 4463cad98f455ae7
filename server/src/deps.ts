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

export interface StoredFile {
  /** Key under which the file is stored (random; never derived from user input). */
  key: string;
}

export interface FileStorage {
  put(key: string, data: Buffer, contentType: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Absolute URL of a stored file, given the origin the request came in on. */
  url(key: string, requestOrigin: string): string;
}

/** Everything the service needs from outside, passed in so tests can give their own. */
export interface Deps {
  db: Db;
  settings: Settings;
  mailer: Mailer;
  google: GoogleVerifier;
  storage: FileStorage;
  clock: Clock;
}

export const systemClock: Clock = { now: () => new Date() };
