// Every kind of background job the service runs, wired to one worker.
import type { Deps } from './deps';
import { createHatchDayHandler, scheduleHatchDays } from './breeding/hatchDay';
import { createExpoPush } from './push/expoPush';
import { createPushHandlers } from './push/sender';
import { createJobWorker, type JobLog } from './jobs/worker';

export function createBackgroundWork(deps: Pick<Deps, 'db' | 'clock' | 'settings'>, log: JobLog) {
  const { db, clock, settings } = deps;
  const worker = createJobWorker({
    db,
    clock,
    log,
    pollMs: settings.jobsPollMs,
    handlers: [
      ...createPushHandlers({ db, clock, push: createExpoPush(settings) }),
      createHatchDayHandler({ db, clock, zone: settings.farmTimeZone }),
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
