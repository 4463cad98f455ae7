// One key per form submission, sent with its create or payment so the service writes it once however
// often a weak signal makes the breeder tap again.
import { useState } from 'react';
import { IDEMPOTENCY_KEY_REUSED } from '@fowlix/contract/rules';
import { ApiError } from './client';

/** 128 random bits as hex: unique enough per account for the day the service keeps a key. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface Submission {
  /**
   * Sends under the submission's key: made at the first send, the same on every retry, let go once
   * the request succeeds (or the service says the key was spent on other details).
   */
  send<T>(request: (idempotencyKey: string) => Promise<T>): Promise<T>;
  /** A new, empty form: whatever it sends next is another submission, under a key of its own. */
  reset(): void;
}

export function createSubmission(): Submission {
  let key: string | null = null;
  return {
    async send(request) {
      key ??= newIdempotencyKey();
      try {
        const result = await request(key);
        key = null;
        return result;
      } catch (error) {
        if (error instanceof ApiError && error.code === IDEMPOTENCY_KEY_REUSED) key = null;
        throw error;
      }
    },
    reset() {
      key = null;
    },
  };
}

/** The form's submission, kept while the form is shown. */
export function useSubmission(): Submission {
  const [submission] = useState(createSubmission);
  return submission;
}

/** One submission per item (a season to copy, a pay period to pay), each kept until it succeeds. */
export function useItemSubmissions(): (item: string) => Submission {
  const [of] = useState(() => {
    const byItem = new Map<string, Submission>();
    return (item: string) => {
      let submission = byItem.get(item);
      if (!submission) byItem.set(item, (submission = createSubmission()));
      return submission;
    };
  });
  return of;
}
