// The background worker alone, without the HTTP service: `npm run worker`. Any number of these
// may share one PostgreSQL database with the service processes; each job is run by one of them.
import { systemClock } from './deps';
import { createBackgroundWork } from './backgroundWork';
import { openProcessResources } from './processResources';
import { findVideoTools, missingVideoToolsMessage } from './video/ffmpeg';

const { settings, database, storage, storageBackend } = await openProcessResources();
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

if (!findVideoTools(settings)) console.warn(missingVideoToolsMessage(settings));
await background.start();
console.log(`FOWLIX worker running (videos at once: ${settings.videoConcurrency})`);
