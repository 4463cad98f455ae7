// The codes a refusal carries beside its message, for answers the app must tell apart.
export const ACCOUNT_SUSPENDED = 'ACCOUNT_SUSPENDED';
/** Counts saved over counts that another device changed since the form was filled. */
export const COUNTS_CHANGED = 'COUNTS_CHANGED';
/** A create or payment sent again under its key with a different body. */
export const IDEMPOTENCY_KEY_REUSED = 'IDEMPOTENCY_KEY_REUSED';
/** The first request under the key is still being handled. */
export const IDEMPOTENCY_KEY_BUSY = 'IDEMPOTENCY_KEY_BUSY';

/** The header naming one submission of a create or payment, the same on every retry of it. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
