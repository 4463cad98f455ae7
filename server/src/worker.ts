// The background worker alone, without the HTTP service: `npm run worker`. Any number of these
// may share one PostgreSQL database with the service processes; each job is run by one of them.
import { openDatabase } from './db/connection';
import { systemClock } from './deps';
import { createBackgroundWork } from './backgroundWork';
import { openStorage } from './files/openStorage';
import { loadSettings } from './settings';

const settings = loadSettings();
const database = await openDatabase({
  databaseUrl: settings.databaseUrl,
  dataDir: settings.dataDir,
  onIdleError: (err) => console.error(`database connection lost while idle: ${err.message}`),
});
const { storage, backend: storageBackend } = openStorage(settings, systemClock, database.db);
const background = createBackgroundWork(
  { db: database.db, clock: systemClock, settings, storage, storageBackend },
  { error: (details, message) => console.error(message, JSON.stringify(details)) },
);

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  // The job under way finishes first; a video cut off by a harder stop is taken up again by another worker.
  await background.worker.stop();
  await database.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown());
process.on('SIGINT', () => void shutdown());

await background.start();
console.log(`FOWLIX worker running (videos at once: ${settings.videoConcurrency})`);
