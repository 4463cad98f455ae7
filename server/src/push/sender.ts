// Sends queued notifications in batches: every device of every recipient in one set of requests,
// then, a while later, asks which devices are gone and forgets their tokens.
import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { Db } from '../db/connection';
import type { Clock } from '../deps';
import { enqueueJobs, type JobRow } from '../jobs/queue';
import type { JobHandler, JobOutcome } from '../jobs/worker';
import { PUSH_JOB, PUSH_RECEIPTS_JOB, type PushPayload } from './messages';
import { pushTokensOf, removePushTokens } from './tokens';

/** Receipts are ready some minutes after sending. */
export const RECEIPTS_DELAY_MS = 15 * 60_000;

/** Errors after which a device will never take a message, and those after which this message never will. */
const DEVICE_GONE = 'DeviceNotRegistered';
const NEVER_SENDABLE = new Set(['MessageTooBig']);

interface ReceiptsPayload {
  tickets: Array<{ id: string; token: string }>;
}

export function createPushHandlers(deps: { db: Db; clock: Clock; push: () => Promise<Expo> }): JobHandler[] {
  const { db, clock } = deps;

  async function send(batch: JobRow[]): Promise<JobOutcome[]> {
    const payloads = batch.map((job) => job.payload as PushPayload);
    const stored = await pushTokensOf(db, payloads.map((p) => p.userId));
    // A retry goes only to the devices still owed that the account still holds: a device forgotten
    // since (its sessions ended, or it moved to another account) hears nothing more.
    const targets = payloads.map((p) => {
      const held = stored.get(p.userId) ?? [];
      return p.tokens ? p.tokens.filter((token) => held.includes(token)) : held;
    });

    const messages: ExpoPushMessage[] = [];
    const owner: number[] = [];
    targets.forEach((tokens, i) => {
      const { title, body, data } = payloads[i];
      for (const to of tokens) {
        messages.push({ to, title, body, data, sound: 'default', channelId: 'default', priority: 'high' });
        owner.push(i);
      }
    });

    const owed = targets.map(() => [] as string[]);
    const lastError = targets.map(() => '');
    const gone: string[] = [];
    const receipts: ReceiptsPayload['tickets'] = [];
    const push = await deps.push();
    let offset = 0;
    for (const chunk of push.chunkPushNotifications(messages)) {
      const start = offset;
      offset += chunk.length;
      let tickets: ExpoPushTicket[];
      try {
        tickets = await push.sendPushNotificationsAsync(chunk);
      } catch (error) {
        // Nothing of this request is known to have arrived: every device in it is still owed.
        for (let k = start; k < offset; k += 1) {
          owed[owner[k]].push(messages[k].to as string);
          lastError[owner[k]] = error instanceof Error ? error.message : String(error);
        }
        continue;
      }
      tickets.forEach((ticket, j) => {
        const token = chunk[j].to as string;
        const job = owner[start + j];
        if (ticket.status === 'ok') receipts.push({ id: ticket.id, token });
        else if (ticket.details?.error === DEVICE_GONE) gone.push(token);
        else if (!NEVER_SENDABLE.has(ticket.details?.error ?? '')) {
          owed[job].push(token);
          lastError[job] = ticket.details?.error ?? ticket.message;
        }
      });
    }

    await removePushTokens(db, gone);
    await enqueueJobs(db, clock.now(), receipts.length
      ? [{ kind: PUSH_RECEIPTS_JOB, payload: { tickets: receipts } satisfies ReceiptsPayload, runAt: new Date(clock.now().getTime() + RECEIPTS_DELAY_MS) }]
      : []);
    return payloads.map((p, i) => owed[i].length
      ? { status: 'retry', error: lastError[i], payload: { ...p, tokens: owed[i] } satisfies PushPayload }
      : { status: 'done' });
  }

  async function checkReceipts(batch: JobRow[]): Promise<JobOutcome[]> {
    const outcomes: JobOutcome[] = [];
    const push = await deps.push();
    for (const job of batch) {
      const { tickets } = job.payload as ReceiptsPayload;
      const found = new Map<string, Awaited<ReturnType<Expo['getPushNotificationReceiptsAsync']>>[string]>();
      for (const ids of push.chunkPushNotificationReceiptIds(tickets.map((t) => t.id))) {
        for (const [id, receipt] of Object.entries(await push.getPushNotificationReceiptsAsync(ids))) found.set(id, receipt);
      }
      const gone = tickets.filter((t) => {
        const receipt = found.get(t.id);
        return receipt?.status === 'error' && receipt.details?.error === DEVICE_GONE;
      });
      await removePushTokens(db, gone.map((t) => t.token));
      const pending = tickets.filter((t) => !found.has(t.id));
      outcomes.push(pending.length ? { status: 'retry', error: 'receipts not ready', payload: { tickets: pending } } : { status: 'done' });
    }
    return outcomes;
  }

  return [
    { kind: PUSH_JOB, batchSize: 500, leaseMs: 2 * 60_000, run: send },
    { kind: PUSH_RECEIPTS_JOB, batchSize: 10, leaseMs: 2 * 60_000, run: checkReceipts },
  ];
}
