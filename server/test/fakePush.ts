// A local stand-in for the platform push service: records what was sent and answers each device
// as the test says (delivered, gone, rate limited) or fails whole requests.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface SentPush {
  to: string;
  title: string;
  body: string;
  data?: Record<string, string>;
}

export type DeviceAnswer = 'ok' | 'DeviceNotRegistered' | 'MessageRateExceeded';

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  return JSON.parse((req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
}

export async function startFakePush() {
  const sendRequests: SentPush[][] = [];
  const delivered: SentPush[] = [];
  const answers = new Map<string, DeviceAnswer>();
  /** Receipts the service will hand out, by ticket id; ids not listed are not ready. */
  const receipts = new Map<string, { status: 'ok' } | { status: 'error'; message: string; details: { error: string } }>();
  const tickets = new Map<string, string>();
  let failNext = 0;
  let seq = 0;

  const server = createServer(async (req, res) => {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const body = await readJson(req);
    if (req.method === 'POST' && req.url === '/push/send') {
      const messages = body as SentPush[];
      sendRequests.push(messages);
      if (failNext > 0) {
        failNext -= 1;
        return reply(503, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'try again later' }] });
      }
      return reply(200, {
        data: messages.map((m) => {
          const answer = answers.get(m.to) ?? 'ok';
          if (answer !== 'ok') return { status: 'error', message: answer, details: { error: answer } };
          delivered.push(m);
          const id = `ticket-${++seq}`;
          tickets.set(id, m.to);
          return { status: 'ok', id };
        }),
      });
    }
    if (req.method === 'POST' && req.url === '/push/getReceipts') {
      const { ids } = body as { ids: string[] };
      return reply(200, { data: Object.fromEntries(ids.filter((id) => receipts.has(id)).map((id) => [id, receipts.get(id)])) });
    }
    reply(404, { errors: [{ code: 'NOT_FOUND', message: 'no such route' }] });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/push`,
    sendRequests,
    delivered,
    /** How the service answers for one device from now on. */
    answer(token: string, answer: DeviceAnswer) { answers.set(token, answer); },
    /** The next `n` send requests fail as a whole. */
    failRequests(n: number) { failNext = n; },
    /** Every ticket handed out so far gets this receipt. */
    settleTickets(receipt: (token: string) => 'ok' | 'DeviceNotRegistered') {
      for (const [id, token] of tickets) {
        const r = receipt(token);
        receipts.set(id, r === 'ok' ? { status: 'ok' } : { status: 'error', message: r, details: { error: r } });
      }
    },
    /** Forgets what was sent and how to answer. */
    reset() {
      sendRequests.length = 0;
      delivered.length = 0;
      answers.clear();
      failNext = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FakePush = Awaited<ReturnType<typeof startFakePush>>;
