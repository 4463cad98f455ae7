// What every process of the service opens first, the HTTP service and `npm run worker` alike.
import { join } from 'node:path';
import { startEmbeddedServer } from './db/embedded/embeddedServer';
import { systemClock } from './deps';
import { sweepWorkFolders } from './files/workFolders';
import { loadSettings } from './settings';

export async function openProcessResources() {
  const settings = loadSettings();
  const onEmbeddedLost = (err: Error) => {
    // Nothing can be answered without the database; a supervisor starts the service again.
    console.error(`${err.message}: stopping`);
    process.exit(1);
  };
  // The embedded engine first: it opens on its own thread while this one loads the rest.
  const embeddedStarting = settings.databaseUrl
    ? undefined
    : startEmbeddedServer({ dir: join(settings.dataDir, 'pg'), walLimitMb: settings.dbWalLimitMb, onLost: onEmbeddedLost });
  // Its failure is met where the database is opened, below.
  embeddedStarting?.catch(() => {});
  // What a process killed outright left in the temporary folder (this process's own folders stay).
  await sweepWorkFolders();
  const [{ openDatabase }, { openStorage }] = await Promise.all([import('./db/connection'), import('./files/openStorage')]);
  const database = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    walLimitMb: settings.dbWalLimitMb,
    embeddedStarting,
    onIdleError: (err) => console.error(`database connection lost while idle: ${err.message}`),
    onUpkeepError: (err) => console.error(`embedded database upkeep failed: ${err.message}`),
    onEmbeddedLost,
  });
  const { storage, backend: storageBackend } = openStorage(settings, systemClock, database.db);
  return { settings, database, storage, storageBackend };
}
