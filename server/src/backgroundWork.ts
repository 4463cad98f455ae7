// Every kind of background job the service runs, wired to one worker. Each handler keeps its own
// loop, and videos get as many loops as the setting allows, one ffmpeg each.
import type { Deps } from './deps';
import { createHatchDayHandler, scheduleHatchDays } from './breeding/hatchDay';
import { createExpoPush } from './push/expoPush';
import { createPushHandlers } from './push/sender';
import { createJobWorker, type JobLog } from './jobs/worker';
import { findFfmpeg } from './video/ffmpeg';
import { createVideoHandler } from './video/processing';

export function createBackgroundWork(deps: Pick<Deps, 'db' | 'clock' | 'settings' | 'storage'>, log: JobLog) {
  const { db, clock, settings, storage } = deps;
  const videos = createVideoHandler({ db, storage, clock, ffmpeg: findFfmpeg(settings.ffmpegPath) });
  const worker = createJobWorker({
    db,
    clock,
    log,
    pollMs: settings.jobsPollMs,
    handlers: [
      ...createPushHandlers({ db, clock, push: createExpoPush(settings) }),
      createHatchDayHandler({ db, clock, zone: settings.farmTimeZone }),
      ...Array.from({ length: settings.videoConcurrency }, () => videos),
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
