// Queuing a notification: the sending happens later, in the job worker.
import type { Executor } from '../auth/queries';
import { enqueueJobs } from '../jobs/queue';

export const PUSH_JOB = 'push';
export const PUSH_RECEIPTS_JOB = 'push-receipts';

export interface PushMessage {
  title: string;
  body: string;
  /** Handed to the app with the notification. */
  data?: Record<string, string>;
}

/** A push job's payload: whom to tell and what; `tokens` narrows a retry to the devices still owed. */
export interface PushPayload extends PushMessage {
  userId: string;
  tokens?: string[];
}

export interface PushToQueue {
  userId: string;
  message: PushMessage;
  /** The same notification is queued once. */
  dedupeKey?: string;
}

export async function queuePush(db: Executor, now: Date, list: PushToQueue[]): Promise<number> {
  return enqueueJobs(db, now, list.map(({ userId, message, dedupeKey }) => ({
    kind: PUSH_JOB,
    payload: { userId, ...message } satisfies PushPayload,
    dedupeKey,
  })));
}
