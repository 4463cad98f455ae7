// Every kind of background job the service runs: notifications and the farm's schedules on one
// worker, and videos on workers of their own, one ffmpeg each, so a long video never holds up a
// notification and no more ffmpeg runs go at once than the setting allows.
import type { Deps } from './deps';
import { createHatchDayHandler, scheduleHatchDays } from './breeding/hatchDay';
import { createExpoPush } from './push/expoPush';
import { createPushHandlers } from './push/sender';
import { createJobWorker, type JobLog } from './jobs/worker';
import { findFfmpeg } from './video/ffmpeg';
import { createVideoHandler } from './video/processing';

export function createBackgroundWork(deps: Pick<Deps, 'db' | 'clock' | 'settings' | 'storage'>, log: JobLog) {
  const { db, clock, settings, storage } = deps;
  const general = createJobWorker({
    db,
    clock,
    log,
    pollMs: settings.jobsPollMs,
    handlers: [
      ...createPushHandlers({ db, clock, push: createExpoPush(settings) }),
      createHatchDayHandler({ db, clock, zone: settings.farmTimeZone }),
    ],
  });
  const videoHandler = createVideoHandler({ db, storage, clock, ffmpeg: findFfmpeg(settings.ffmpegPath) });
  const videoSlots = Array.from({ length: settings.videoConcurrency }, () =>
    createJobWorker({ db, clock, log, pollMs: settings.jobsPollMs, handlers: [videoHandler] }));
  const workers = [general, ...videoSlots];

  return {
    worker: {
      /** Runs every due job of every kind; answers how many were taken. */
      async drain() {
        const taken = await Promise.all(workers.map((w) => w.drain()));
        return taken.reduce((a, b) => a + b, 0);
      },
      wake() {
        for (const w of workers) w.wake();
      },
      async stop() {
        await Promise.all(workers.map((w) => w.stop()));
      },
    },
    async start() {
      await scheduleHatchDays(db, clock.now(), settings.farmTimeZone);
      for (const w of workers) w.start();
    },
  };
}
