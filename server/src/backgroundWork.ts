// Every kind of background job the service runs, wired to one worker. Each handler keeps its own
// loop, and videos get as many loops as the setting allows, one ffmpeg each.
import type { Deps, FileStorage } from './deps';
import { createFileRemovalHandler } from './files/retriedRemoval';
import { createHatchDayHandler, scheduleHatchDays } from './breeding/hatchDay';
import { createExpoPush } from './push/expoPush';
import { createPushHandlers } from './push/sender';
import { createJobWorker, type JobLog } from './jobs/worker';
import { findVideoTools } from './video/ffmpeg';
import { createVideoHandler } from './video/processing';

export interface BackgroundDeps extends Pick<Deps, 'db' | 'clock' | 'settings' | 'storage'> {
  /** The store itself, under the storage that queues failed removals: the removals are tried again on it. */
  storageBackend?: FileStorage;
}

export function createBackgroundWork(deps: BackgroundDeps, log: JobLog) {
  const { db, clock, settings, storage, storageBackend } = deps;
  const videos = createVideoHandler({ db, storage, clock, tools: findVideoTools(settings) });
  const worker = createJobWorker({
    db,
    clock,
    log,
    pollMs: settings.jobsPollMs,
    handlers: [
      ...createPushHandlers({ db, clock, push: createExpoPush(settings) }),
      createHatchDayHandler({ db, clock, zone: settings.farmTimeZone }),
      ...Array.from({ length: settings.videoConcurrency }, () => videos),
      ...(storageBackend ? [createFileRemovalHandler(storageBackend)] : []),
    ],
  });
  return {
    worker,
    async start() {
      await scheduleHatchDays(db, clock.now(), settings.farmTimeZone);
      worker.start();
    },
  };
}
