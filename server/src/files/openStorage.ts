import type { Clock } from '../deps';
import type { Settings } from '../settings';
import { createLocalStorage, type LocalStorage } from './localStorage';

/** The file storage the settings name, for every process of the service. */
export function openStorage(settings: Settings, clock: Clock): LocalStorage {
  return createLocalStorage({ dataDir: settings.dataDir, publicUrl: settings.publicUrl, secret: settings.jwtSecret, clock });
}
