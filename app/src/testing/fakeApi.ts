// A real HTTP server on 127.0.0.1 standing in for the backend in app tests, so the API client
// runs its real fetch. Tests register answers per method and path and read what was sent.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setApiBaseUrl } from '@/api/settings';

export interface RecordedRequest {
  method: string;
  /** Path after "/api", with its query text. */
  path: string;
  headers: Record<string, string | undefined>;
  /** Raw body text ('' when none). */
  bodyText: string;
  /** Parsed JSON body, or undefined when the body is empty or not JSON. */
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  /** JSON value sent as the body; a string is sent as it stands (for broken bodies). */
  body?: unknown;
  headers?: Record<string, string>;
  /** Cut the connection instead of answering: the request was received, its answer is lost. */
  drop?: boolean;
}

export type FakeHandler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeApi {
  url: string;
  requests: RecordedRequest[];
  /** Answer METHOD PATH (path after "/api", query included or not) with a fixed answer or a handler. */
  on(method: string, path: string, answer: FakeAnswer | FakeHandler): void;
  /** Requests sent to METHOD PATH, in order. */
  sent(method: string, path: string): RecordedRequest[];
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startFakeApi(): Promise<FakeApi> {
  const routes = new Map<string, FakeAnswer | FakeHandler>();
  const requests: RecordedRequest[] = [];
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const server: Server = createServer(async (req, res) => {
    const full = (req.url ?? '/').replace(/^\/api/, '');
    const bodyText = await readBody(req);
    let body: unknown;
    try { body = bodyText ? JSON.parse(bodyText) : undefined; } catch { body = undefined; }
    const headers: Record<string, string | undefined> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const recorded: RecordedRequest = { method: req.method ?? 'GET', path: full, headers, bodyText, body };
    requests.push(recorded);

    const route = routes.get(key(recorded.method, full)) ?? routes.get(key(recorded.method, full.split('?')[0]));
    const answer: FakeAnswer = route === undefined
      ? { status: 404, body: { message: `No fake answer for ${recorded.method} ${full}` } }
      : typeof route === 'function' ? await route(recorded) : route;
    if (answer.drop) {
      res.socket?.destroy();
      return;
    }
    const status = answer.status ?? 200;
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    res.writeHead(status, { ...(text && typeof answer.body !== 'string' ? { 'content-type': 'application/json' } : {}), ...answer.headers });
    res.end(text);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api`;
  setApiBaseUrl(url);

  return {
    url,
    requests,
    on(method, path, answer) { routes.set(key(method, path), answer); },
    sent(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && (r.path === path || r.path.split('?')[0] === path));
    },
    close() { return new Promise((resolve) => server.close(() => resolve())); },
  };
}
