// The local backend: public files under DATA_DIR/uploads, served at /uploads with a long public
// cache; private files under DATA_DIR/private, served at /private only through signed links.
import { constants } from 'node:fs';
import { access as accessible, copyFile, mkdir, open, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Clock, FileAccess, FileStorage } from '../deps';
import { AppError, notFound } from '../http/errors';
import { createLinkSigner } from './signedLinks';

/** What a stored file's extension says it holds. */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  // Videos as uploaded, and their streams.
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
};

/** Stored file keys are ours alone: random hex with a known extension. */
export const FILE_KEY_PATTERN = new RegExp(`^[a-f0-9]{32}\\.(${Object.keys(CONTENT_TYPES).join('|')})$`);

export const UPLOADS_PATH = '/uploads';
export const PRIVATE_FILES_PATH = '/private';

export const FILE_LINK_INVALID = 'This file link is invalid or has expired';

export interface LocalStorageOptions {
  dataDir: string;
  /** Address the service is reached at; undefined means "the request's own origin". */
  publicUrl: string | undefined;
  /** The service's signing secret, from which the key of private links is derived. */
  secret: Uint8Array;
  clock: Clock;
}

export interface LocalStorage extends FileStorage {
  /**
   * Moves the given files from the public folder to the private one, where any of them still
   * lie there (files stored before they had an access level); gives how many moved.
   */
  makePrivate(keys: Iterable<string>): Promise<number>;
}

export function createLocalStorage(opts: LocalStorageOptions): LocalStorage {
  const dirs: Record<FileAccess, string> = { public: join(opts.dataDir, 'uploads'), private: join(opts.dataDir, 'private') };
  const links = createLinkSigner(opts.secret, opts.clock);
  const pathOf = (key: string, access: FileAccess) => join(dirs[access], key);

  return {
    async put(key, data, _contentType, access) {
      if (!FILE_KEY_PATTERN.test(key)) throw new Error('invalid file key');
      await mkdir(dirs[access], { recursive: true });
      await writeFile(pathOf(key, access), data);
    },

    async putFile(key, path, _contentType, access) {
      if (!FILE_KEY_PATTERN.test(key)) throw new Error('invalid file key');
      await mkdir(dirs[access], { recursive: true });
      await copyFile(path, pathOf(key, access));
    },

    async read(key, access) {
      if (!FILE_KEY_PATTERN.test(key)) throw new Error('invalid file key');
      return readFile(pathOf(key, access));
    },

    async readToFile(key, access, path) {
      if (!FILE_KEY_PATTERN.test(key)) throw new Error('invalid file key');
      await copyFile(pathOf(key, access), path);
    },

    async remove(key, access) {
      if (!FILE_KEY_PATTERN.test(key)) return;
      await rm(pathOf(key, access), { force: true });
    },

    url(key, access, requestOrigin) {
      const origin = opts.publicUrl ?? requestOrigin;
      if (access === 'public') return `${origin}${UPLOADS_PATH}/${key}`;
      const { expires, signature } = links.sign(key);
      return `${origin}${PRIVATE_FILES_PATH}/${key}?expires=${expires}&signature=${signature}`;
    },

    async check() {
      for (const dir of Object.values(dirs)) {
        await mkdir(dir, { recursive: true });
        await accessible(dir, constants.R_OK | constants.W_OK);
      }
    },

    async makePrivate(keys) {
      const lying = new Set(await readdir(dirs.public).catch(() => [] as string[]));
      const moving = [...new Set(keys)].filter((key) => FILE_KEY_PATTERN.test(key) && lying.has(key));
      if (moving.length === 0) return 0;
      await mkdir(dirs.private, { recursive: true });
      let moved = 0;
      for (const key of moving) {
        // Another process on the same folder may have moved it first.
        await rename(pathOf(key, 'public'), pathOf(key, 'private')).then(() => (moved += 1), (error: NodeJS.ErrnoException) => {
          if (error.code !== 'ENOENT') throw error;
        });
      }
      return moved;
    },

    async routes(app) {
      await mkdir(dirs.public, { recursive: true });
      await app.register(fastifyStatic, {
        root: dirs.public,
        prefix: `${UPLOADS_PATH}/`,
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        maxAge: '365d',
        immutable: true,
      });

      app.get<{ Params: { key: string }; Querystring: Record<string, unknown> }>(`${PRIVATE_FILES_PATH}/:key`, async (request, reply) => {
        const { key } = request.params;
        const left = FILE_KEY_PATTERN.test(key) ? links.secondsLeft(key, request.query.expires, request.query.signature) : null;
        if (left === null) throw new AppError(403, FILE_LINK_INVALID, 'FILE_LINK_INVALID');
        const file = await open(pathOf(key, 'private')).catch((error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') throw notFound();
          throw error;
        });
        const { size } = await file.stat();
        // Nothing shared may keep it, and no one past the link's own end. A stored file never changes
        // (a new one gets a new key), so a reload need not ask again while the link lives.
        return reply
          .header('cache-control', `private, max-age=${left}, immutable`)
          .header('content-length', size)
          .type(CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)])
          .send(file.createReadStream());
      });
    },
  };
}
