// Uploads sent over a real connection piece by piece, as a phone sends a large video: the service
// answers while the body is still coming, a sender can stop midway, lose its signal, or go on.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PIECE = 256 * 1024;

export interface StreamedAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** Bytes of the body written when the answer came. */
  sentWhenAnswered: number;
}

export interface StreamedUpload {
  /** The answer; rejects when the connection broke before one came. */
  answer: Promise<StreamedAnswer>;
  sent(): number;
  /** Resolves once `bytes` of the body have been written (or at once when already past). */
  reached(bytes: number): Promise<void>;
  /** Breaks the connection off, as a phone that lost its signal. */
  abort(): void;
  /** Lets an upload held at `holdAt` go on to its end. */
  release(): void;
}

export interface StreamedUploadOptions {
  /** The file part's content: `start`, then `fill` bytes of zeros. */
  start: Buffer;
  fill: number;
  type?: string;
  fields?: Record<string, string>;
  /** Stops writing here until released. */
  holdAt?: number;
}

/** POST /api/posts with the fields first, then the file, written as the connection takes it. */
export function streamUpload(origin: string, headers: Record<string, string>, opts: StreamedUploadOptions): StreamedUpload {
  const boundary = `----fowlixstream${Math.random().toString(16).slice(2)}`;
  const fieldParts = Object.entries(opts.fields ?? { visibility: 'public', bloodline: 'Kelso' })
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('');
  const head = Buffer.from(`${fieldParts}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip"\r\nContent-Type: ${opts.type ?? 'video/mp4'}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const total = head.length + opts.start.length + opts.fill + tail.length;
  const url = new URL('/api/posts', origin);
  const req = httpRequest(url, {
    method: 'POST',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(total) },
  });
  let written = 0;
  let answered = false;
  let held = opts.holdAt !== undefined;
  let resume: (() => void) | null = null;
  const waiting: Array<{ bytes: number; done: () => void }> = [];
  const wrote = (n: number) => {
    written += n;
    for (const w of waiting.filter((x) => written >= x.bytes)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.done();
    }
  };

  const answer = new Promise<StreamedAnswer>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      answered = true;
      const sentWhenAnswered = written;
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => { body += chunk; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body, sentWhenAnswered }));
      res.on('error', reject);
    });
  });
  answer.catch(() => {});

  async function write(data: Buffer) {
    if (answered || req.destroyed) return;
    const more = req.write(data);
    wrote(data.length);
    if (!more) {
      await new Promise<void>((resolve) => {
        const done = () => {
          req.off('drain', done);
          req.off('close', done);
          resolve();
        };
        req.on('drain', done);
        req.on('close', done);
      });
    }
  }

  void (async () => {
    await write(head);
    await write(opts.start);
    const zeros = Buffer.alloc(PIECE);
    for (let left = opts.fill; left > 0 && !answered && !req.destroyed;) {
      if (held && written >= opts.holdAt!) await new Promise<void>((resolve) => { resume = resolve; });
      const piece = Math.min(PIECE, left);
      await write(piece === PIECE ? zeros : zeros.subarray(0, piece));
      left -= piece;
    }
    if (!answered && !req.destroyed) {
      await write(tail);
      req.end();
    }
  })();

  return {
    answer,
    sent: () => written,
    reached: (bytes) => (written >= bytes ? Promise.resolve() : new Promise((done) => waiting.push({ bytes, done }))),
    abort: () => req.destroy(),
    release: () => {
      held = false;
      resume?.();
    },
  };
}

/** The upload work folders of this process (the service under test runs in it), with the bytes in each. */
export function uploadWorkFolders(): Array<{ name: string; bytes: number }> {
  const prefix = `fowlix-work-${process.pid}-upload-`;
  return readdirSync(tmpdir()).filter((name) => name.startsWith(prefix)).flatMap((name) => {
    const dir = join(tmpdir(), name);
    try {
      return [{ name, bytes: readdirSync(dir).reduce((sum, file) => sum + statSync(join(dir, file)).size, 0) }];
    } catch {
      // Removed while looked at.
      return [];
    }
  });
}

export async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
