/** Largest JSON body the service reads. */
export const BODY_LIMIT = 1024 * 1024;
/** Largest uploaded file (photos). */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** How long a client may take to send. */
export interface Timeouts {
  /** The whole request, headers and body: long enough for a 10 MB photo on a slow phone link (about 700 kbit/s). */
  requestMs: number;
  headersMs: number;
  /** A connection that sends nothing at all for this long is closed. */
  idleMs: number;
}

export const TIMEOUTS: Timeouts = { requestMs: 120_000, headersMs: 20_000, idleMs: 30_000 };

/** After a stop signal, requests still being sent get this long; whatever is still open after twice it is closed. */
export const SHUTDOWN_GRACE_MS = 5_000;
