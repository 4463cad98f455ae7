// The network under the API client: one plain message when there is no signal, and a stalled plain
// request given up after a while instead of spinning on.

/** Shown for every request that got no answer, in place of the transport's own words. */
export const NO_CONNECTION = 'No connection. Nothing was saved — try again when you have signal.';

/** A plain request gives up after this long without progress: no answer yet, or no body yet after it. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The request got no answer: no signal, the link dropped, or it stalled past its time. */
export class NoConnectionError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(NO_CONNECTION, options);
    this.name = 'NoConnectionError';
  }
}


/** An answer whose body has been read in full, so reading it again cannot fail on the network. */
export interface Answer {
  status: number;
  ok: boolean;
  /** The body as text ('' when none; for a download, only when it was refused). */
  text: string;
  headers: Headers;
  /** The body as it came, when asked for. */
  bytes?: ArrayBuffer;
}

export interface SendOptions {
  /** Give up after this long without progress; uploads pass none (they may run long on a slow link). */
  timeoutMs?: number;
  /** Keep the body as bytes: a file to hand on unchanged. */
  asBytes?: boolean;
}

/**
 * Sends the request and reads its whole answer. Every way of getting no answer fails with
 * NoConnectionError; an answer of any status is given back.
 */
export async function send(url: string, init: RequestInit, options: SendOptions = {}): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (reason: Error) => void = () => {};
  const stalled = new Promise<never>((_resolve, reject) => {
    giveUp = reject;
  });
  // Each step (the answer, then its body) gets the whole time again; a stall past it ends the request.
  const step = <T>(work: Promise<T>): Promise<T> => {
    if (options.timeoutMs === undefined) return work;
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      giveUp(new Error('timed out'));
    }, options.timeoutMs);
    return Promise.race([work, stalled]);
  };
  try {
    const res = await step(fetch(url, { ...init, signal: controller.signal }));
    if (options.asBytes) {
      const bytes = await step(res.arrayBuffer());
      return { status: res.status, ok: res.ok, text: res.ok ? '' : new TextDecoder().decode(bytes), headers: res.headers, bytes };
    }
    const text = await step(res.text());
    return { status: res.status, ok: res.ok, text, headers: res.headers };
  } catch (error) {
    throw new NoConnectionError({ cause: error });
  } finally {
    clearTimeout(timer);
  }
}
