// The network under the API client: one plain message when there is no signal, a stalled plain
// request given up after a while instead of spinning on, and uploads that tell how far they are
// and can be called off.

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

/** The breeder called the upload off (Cancel, or left its screen): not a failure to report. */
export class UploadCancelledError extends Error {
  constructor() {
    super('Upload cancelled');
    this.name = 'UploadCancelledError';
  }
}

export const isUploadCancelled = (error: unknown): boolean => error instanceof UploadCancelledError;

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

/** How far an upload's body has gone: bytes handed to the network of all there are. */
export type UploadProgress = (sent: number, total: number) => void;

export interface UploadControls {
  onProgress?: UploadProgress;
  /** Aborting it stops the request where it is; the send then fails with UploadCancelledError. */
  signal?: AbortSignal;
}

/** The headers of an answer as XMLHttpRequest gives them: one "name: value" per line. */
function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Sends a form with its progress told and a way to stop it. XMLHttpRequest, not fetch: it is what
 * reports upload progress and aborts mid-body on phones and in browsers alike. No time limit: a
 * photo may take long on a slow link, and the breeder sees it move and can cancel it.
 */
export function sendUpload(url: string, init: { method: string; headers: Record<string, string>; body: FormData }, options: UploadControls = {}): Promise<Answer> {
  const { onProgress, signal } = options;
  return new Promise<Answer>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadCancelledError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = (finish: () => void) => {
      signal?.removeEventListener('abort', abort);
      finish();
    };
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress?.(event.loaded, event.total);
    };
    xhr.onload = () => settle(() => {
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, ok: xhr.status >= 200 && xhr.status < 300, text, headers: headersOf(xhr.getAllResponseHeaders()) });
    });
    xhr.onerror = () => settle(() => reject(new NoConnectionError({ cause: new Error('upload failed on the network') })));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => settle(() => reject(new UploadCancelledError()));
    signal?.addEventListener('abort', abort, { once: true });
    xhr.send(init.body);
  });
}
