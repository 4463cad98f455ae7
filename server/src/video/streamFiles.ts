// A video's files in storage. The upload and the stream are private: only the stream route hands
// them out, after checking the viewer. The poster is public, as every community image is.
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileAccess, FileStorage } from '../deps';
import { COMMUNITY_FILE_ACCESS } from '../community/media';
import { removeStoredFiles } from '../files/images';
import type { StoredStream } from './queries';
import { MASTER_PLAYLIST, POSTER_FILE } from './transcode';

export const VIDEO_FILE_ACCESS: FileAccess = 'private';

/** Content types of a stream's files, by extension. */
export const STREAM_CONTENT_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
};

/** The names ffmpeg and we give a stream's files: the master, each rendition's playlist, segments. */
export const STREAM_FILE_NAME = /^(master|v\d{1,2})\.m3u8$|^v\d{1,2}_\d{3,5}\.ts$/;

const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

export function newKeySeed(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The stored key of one of a video's files: derived from the video's random seed and the file's
 * name, so a run taken up again after a cut writes over the same files instead of leaving others.
 */
export function derivedKey(seed: string, name: string): string {
  return `${createHash('sha256').update(`${seed}\n${name}`).digest('hex').slice(0, 32)}.${extensionOf(name)}`;
}

/** Stores what ffmpeg wrote in `dir`: the stream's files privately, the poster publicly. */
export async function storeStream(storage: FileStorage, seed: string, dir: string, names: string[]): Promise<StoredStream> {
  const files: Record<string, string> = {};
  for (const name of names.filter((n) => STREAM_FILE_NAME.test(n))) {
    const key = derivedKey(seed, name);
    await storage.put(key, await readFile(join(dir, name)), STREAM_CONTENT_TYPES[extensionOf(name)], VIDEO_FILE_ACCESS);
    files[name] = key;
  }
  const posterKey = derivedKey(seed, POSTER_FILE);
  await storage.put(posterKey, await readFile(join(dir, POSTER_FILE)), 'image/jpeg', COMMUNITY_FILE_ACCESS);
  return { files, masterKey: files[MASTER_PLAYLIST], posterKey };
}

/** Removes whatever of these files a run stored; a file that was never written is no failure. */
export async function removeStream(storage: FileStorage, seed: string, names: string[]): Promise<void> {
  const stream = names.filter((n) => STREAM_FILE_NAME.test(n)).map((n) => derivedKey(seed, n));
  await removeStoredFiles(storage, stream, VIDEO_FILE_ACCESS);
  if (names.includes(POSTER_FILE)) await removeStoredFiles(storage, [derivedKey(seed, POSTER_FILE)], COMMUNITY_FILE_ACCESS);
}

/** The upload's key: random, with the extension of what its content showed it to be. */
export function newSourceKey(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}
