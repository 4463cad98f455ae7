import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileStorage } from '../deps';

/** Stored file keys are ours alone: random hex with an image extension. */
export const FILE_KEY_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

export const UPLOADS_PATH = '/uploads';

/** Files under DATA_DIR/uploads, served by the service itself at /uploads/{key}. */
export function createLocalStorage(dir: string, publicUrl: string | undefined): FileStorage {
  return {
    async put(key, data) {
      if (!FILE_KEY_PATTERN.test(key)) throw new Error('invalid file key');
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, key), data);
    },
    async remove(key) {
      if (!FILE_KEY_PATTERN.test(key)) return;
      await rm(join(dir, key), { force: true });
    },
    url(key, requestOrigin) {
      return `${publicUrl ?? requestOrigin}${UPLOADS_PATH}/${key}`;
    },
  };
}
