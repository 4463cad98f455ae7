// Telling a person about something that happened: queued now, sent by the worker after the answer.
import type { Deps } from '../deps';
import type { Executor } from '../auth/queries';
import { queuePush, type PushToQueue } from './messages';

export function createNotifier(deps: Pick<Deps, 'db' | 'clock' | 'jobs'>) {
  return {
    /** Queues the notifications (inside the caller's transaction when one is given) and wakes the worker. */
    async send(list: PushToQueue[], db: Executor = deps.db): Promise<void> {
      const queued = await queuePush(db, deps.clock.now(), list);
      if (queued > 0 && db === deps.db) deps.jobs?.wake();
    },
  };
}

export type Notifier = ReturnType<typeof createNotifier>;
