// A service on a link that slows to nothing: it takes an upload's headers and first bytes, then
// stops reading, so the app's upload stays part way until the test lets it through or it is called
// off. For screens whose only request is the upload.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setApiBaseUrl } from '@/api/settings';

export interface HeldUpload {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
}

export interface HeldUploads {
  /** Resolves when an upload has begun to arrive. */
  arrived(): Promise<HeldUpload>;
  /** Reads on and resolves once its connection has ended: whether the whole body came. */
  ended(): Promise<{ complete: boolean; bytes: number }>;
  /** Reads the rest and answers with `body`. */
  answer(status: number, body: unknown): void;
  close(): Promise<void>;
}

export async function holdUploads(): Promise<HeldUploads> {
  let request: IncomingMessage | null = null;
  let reply: ((status: number, body: unknown) => void) | null = null;
  let bytes = 0;
  let signalArrived: (held: HeldUpload) => void = () => {};
  const arrived = new Promise<HeldUpload>((resolve) => { signalArrived = resolve; });
  let signalEnded: (end: { complete: boolean; bytes: number }) => void = () => {};
  const ended = new Promise<{ complete: boolean; bytes: number }>((resolve) => { signalEnded = resolve; });

  const server: Server = createServer((req, res) => {
    request = req;
    req.on('data', (chunk: Buffer) => { bytes += chunk.length; });
    req.pause();
    req.socket.on('close', () => signalEnded({ complete: req.complete, bytes }));
    reply = (status, body) => {
      req.on('end', () => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      });
      req.resume();
    };
    signalArrived({ method: req.method ?? '', path: (req.url ?? '').replace(/^\/api/, ''), headers: req.headers });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);

  return {
    arrived: () => arrived,
    ended: () => {
      request?.resume();
      return ended;
    },
    answer: (status, body) => reply?.(status, body),
    close: () => {
      request?.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
