import type { Db } from '../db/connection';
import type { Clock } from '../deps';
import type { Settings } from '../settings';
import { createLocalStorage, type LocalStorage } from './localStorage';
import { withRetriedRemoval } from './retriedRemoval';
import { createS3Storage } from './s3Storage';

/** Either backend, with the local folder's move of files stored before they had an access level. */
export type ServiceStorage = LocalStorage;

/** The file storage the settings name, as it stands: removals fail when the store fails. */
export function openStorageBackend(settings: Settings, clock: Clock): ServiceStorage {
  if (settings.s3) {
    // Files lay in a local folder before they had an access level; an object store never held such files.
    return { ...createS3Storage({ ...settings.s3, clock }), makePrivate: async () => 0 };
  }
  return createLocalStorage({ dataDir: settings.dataDir, publicUrl: settings.publicUrl, secret: settings.jwtSecret, clock });
}

/** The file storage for every process of the service, and its backend for the queued removals. */
export function openStorage(settings: Settings, clock: Clock, db: Db): { storage: ServiceStorage; backend: ServiceStorage } {
  const backend = openStorageBackend(settings, clock);
  return { storage: withRetriedRemoval(backend, db, clock), backend };
}
