// What every process of the service opens first, the HTTP service and `npm run worker` alike.
import { openDatabase } from './db/connection';
import { systemClock } from './deps';
import { openStorage } from './files/openStorage';
import { sweepWorkFolders } from './files/workFolders';
import { loadSettings } from './settings';

export async function openProcessResources() {
  const settings = loadSettings();
  // What a process killed outright left in the temporary folder.
  await sweepWorkFolders();
  const database = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    walLimitMb: settings.dbWalLimitMb,
    onIdleError: (err) => console.error(`database connection lost while idle: ${err.message}`),
    onUpkeepError: (err) => console.error(`embedded database upkeep failed: ${err.message}`),
    onEmbeddedLost: (err) => {
      // Nothing can be answered without the database; a supervisor starts the service again.
      console.error(`${err.message}: stopping`);
      process.exit(1);
    },
  });
  const { storage, backend: storageBackend } = openStorage(settings, systemClock, database.db);
  return { settings, database, storage, storageBackend };
}
