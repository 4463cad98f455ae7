import { join } from 'node:path';
import type { App } from './app';
import { systemClock } from './deps';
import { createGoogleVerifier } from './auth/google';
import { SHUTDOWN_GRACE_MS } from './http/limits';
import { loggerOptions } from './http/logging';
import { trackRequests } from './http/shutdown';
import { createMailer } from './mail/mailer';
import { openProcessResources } from './processResources';
import { findVideoTools, missingVideoToolsMessage } from './video/ffmpeg';

// The embedded database opens on its own thread while the HTTP side's modules load here.
const [{ settings, database, storage, storageBackend }, { buildApp }, { createBackgroundWork }, { allPhotoKeys }] = await Promise.all([
  openProcessResources(), import('./app'), import('./backgroundWork'), import('./breeding/queries'),
]);
// Photos stored before files had an access level lie in the public folder.
await storage.makePrivate(await allPhotoKeys(database.db));
// Notifications, videos and other background work run in this process, after the requests that
// queue them, unless RUN_JOBS=false leaves them to separate workers (npm run worker).
let serviceLog: App['log'] | undefined;
const background = settings.runJobs
  ? createBackgroundWork(
    { db: database.db, clock: systemClock, settings, storage, storageBackend },
    { error: (details, message) => serviceLog?.error(details, message) },
  )
  : undefined;
const app = await buildApp(
  {
    db: database.db,
    jobs: background?.worker,
    settings,
    mailer: createMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, outboxDir: join(settings.dataDir, 'outbox') }),
    google: createGoogleVerifier(settings),
    storage,
    clock: systemClock,
  },
  { logger: loggerOptions(settings.logLevel) },
);

serviceLog = app.log;
if (!findVideoTools(settings)) app.log.warn(missingVideoToolsMessage(settings));

const requests = trackRequests(app);
let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // Stops accepting connections and lets requests under way finish before the database closes.
  await requests.close(SHUTDOWN_GRACE_MS);
  await background?.worker.stop();
  await database.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));

await app.listen({ port: settings.port, host: settings.host });
await background?.start();
const where = settings.publicUrl ?? `http://localhost:${settings.port}`;
const store = settings.databaseUrl ? 'PostgreSQL' : `embedded PostgreSQL in ${join(settings.dataDir, 'pg')}`;
console.log(`FOWLIX is running at ${where} (API at ${where}/api, database: ${store})`);
