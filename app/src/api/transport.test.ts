import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NO_CONNECTION, NoConnectionError, send } from './transport';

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
