import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isUploadCancelled, NO_CONNECTION, NoConnectionError, send, sendUpload, UploadCancelledError } from './transport';

let server: Server;
let url: string;
let behave: (res: ServerResponse) => void;
const open: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((_req, res) => {
    open.push(res);
    behave(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterEach(() => open.splice(0).forEach((res) => res.destroy()));
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('a stalled request', () => {
  test.each([
    ['sends no answer at all', (_res: ServerResponse) => {}],
    ['stops in the middle of its body', (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"par');
    }],
  ])('that %s is given up after its time with the no-connection message', async (_case, stall) => {
    behave = stall;
    const started = Date.now();
    const failure = await send(url, { method: 'GET' }, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoConnectionError);
    expect((failure as Error).message).toBe(NO_CONNECTION);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test('an answer that keeps coming is read whole, however long it takes in all', async () => {
    behave = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      setTimeout(() => res.end('{"ok":true}'), 100);
    };
    await expect(send(url, { method: 'GET' }, { timeoutMs: 150 })).resolves.toMatchObject({ status: 200, text: '{"ok":true}' });
  });
});

describe('an upload', () => {
  let uploads: Server;
  let uploadUrl: string;
  /** What the service does with each upload: read it whole and answer, or stop reading. */
  let receive: (req: IncomingMessage, res: ServerResponse) => void;
  const held: IncomingMessage[] = [];

  beforeAll(async () => {
    uploads = createServer((req, res) => receive(req, res));
    await new Promise<void>((resolve) => uploads.listen(0, '127.0.0.1', resolve));
    uploadUrl = `http://127.0.0.1:${(uploads.address() as AddressInfo).port}/upload`;
  });
  afterEach(() => held.splice(0).forEach((req) => req.destroy()));
  afterAll(() => new Promise((resolve) => uploads.close(resolve)));

  const formOf = (bytes: number) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
    return form;
  };

  test('tells its progress as the body goes, up to the whole, and gives the answer', async () => {
    receive = (req, res) => {
      let length = 0;
      req.on('data', (chunk: Buffer) => { length += chunk.length; });
      req.on('end', () => {
        res.writeHead(201, { 'content-type': 'application/json', 'x-got': String(length) });
        res.end('{"saved":true}');
      });
    };
    const seen: Array<[number, number]> = [];
    const answer = await sendUpload(uploadUrl, { method: 'POST', headers: { 'Idempotency-Key': 'k1' }, body: formOf(600_000) }, {
      onProgress: (sent, total) => seen.push([sent, total]),
    });
    expect(answer).toMatchObject({ status: 201, ok: true, text: '{"saved":true}' });
    const total = Number(answer.headers.get('x-got'));
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every(([, t]) => t === total)).toBe(true);
    expect(seen.map(([s]) => s)).toEqual([...seen.map(([s]) => s)].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual([total, total]);
  });

  test('called off mid-body stops the request there and fails as cancelled, not as no connection', async () => {
    const size = 48_000_000;
    let reading: IncomingMessage | undefined;
    const cut = new Promise<{ received: number; complete: boolean }>((resolve) => {
      receive = (req) => {
        reading = req;
        held.push(req);
        let received = 0;
        req.on('data', (chunk: Buffer) => {
          received += chunk.length;
        });
        // The link slows to nothing: the rest waits in the sockets' buffers.
        req.pause();
        req.socket.on('close', () => resolve({ received, complete: req.complete }));
      };
    });
    const controller = new AbortController();
    let told = 0;
    const sending = sendUpload(uploadUrl, { method: 'POST', headers: {}, body: formOf(size) }, {
      signal: controller.signal,
      onProgress: (sent) => {
        told = sent;
      },
    });
    await waitFor(() => told > 0 && reading !== undefined);
    controller.abort();
    const failure = await sending.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadCancelledError);
    expect(isUploadCancelled(failure)).toBe(true);
    // What was already on its way arrives, then the connection ends short of the body.
    reading!.resume();
    const { received, complete } = await cut;
    expect(complete).toBe(false);
    expect(received).toBeLessThan(size);
  });

  test('called off before it starts sends nothing', async () => {
    let arrived = 0;
    receive = (_req, res) => {
      arrived += 1;
      res.end();
    };
    const controller = new AbortController();
    controller.abort();
    await expect(sendUpload(uploadUrl, { method: 'POST', headers: {}, body: formOf(10) }, { signal: controller.signal })).rejects.toBeInstanceOf(UploadCancelledError);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrived).toBe(0);
  });

  test('that meets no service fails with the no-connection message', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await sendUpload(`http://127.0.0.1:${port}/upload`, { method: 'POST', headers: {}, body: formOf(10) }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoConnectionError);
    expect((failure as Error).message).toBe(NO_CONNECTION);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  const until = Date.now() + 4_000;
  while (!check()) {
    if (Date.now() > until) throw new Error('never came');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
