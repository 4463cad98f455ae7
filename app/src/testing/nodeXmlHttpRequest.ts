// XMLHttpRequest for app tests outside a document: the phone's XMLHttpRequest needs its native
// networking, which jest lacks. This one sends over Node's http, writes the body in pieces and tells
// upload progress as each piece is taken by the socket, so a server that stops reading stops it, as
// a weak link does; abort() destroys the request mid-body.
import { request as httpRequest, type ClientRequest } from 'node:http';

const PIECE = 64 * 1024;

type Handler = ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

export class NodeXmlHttpRequest {
  upload: { onprogress: Handler } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private answerHeaders = '';
  private sending: ClientRequest | null = null;
  private done = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.answerHeaders;
  }

  abort(): void {
    if (this.done) return;
    this.finish(() => this.onabort?.());
    this.sending?.destroy();
  }

  send(body?: unknown): void {
    void this.start(body);
  }

  private finish(then: () => void): void {
    if (this.done) return;
    this.done = true;
    then();
  }

  private async start(body: unknown): Promise<void> {
    // The platform's own framing of the body: a FormData gets its multipart type and boundary.
    const framed = body === undefined || body === null ? null : new Response(body as BodyInit);
    const bytes = framed ? Buffer.from(await framed.arrayBuffer()) : Buffer.alloc(0);
    if (this.done) return;
    const headers: Record<string, string> = { ...this.headers, 'content-length': String(bytes.length) };
    const type = framed?.headers.get('content-type');
    if (type && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['content-type'] = type;
    const sending = httpRequest(this.url, { method: this.method, headers });
    this.sending = sending;
    sending.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => this.finish(() => {
        this.status = res.statusCode ?? 0;
        this.answerHeaders = Object.entries(res.headers).map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`).join('\r\n');
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      }));
      res.on('error', () => this.finish(() => this.onerror?.()));
    });
    sending.on('error', () => this.finish(() => this.onerror?.()));
    let sent = 0;
    const next = () => {
      if (this.done) return;
      if (sent >= bytes.length) {
        sending.end();
        return;
      }
      const piece = bytes.subarray(sent, sent + PIECE);
      sending.write(piece, (error) => {
        if (error || this.done) return;
        sent += piece.length;
        this.upload.onprogress?.({ loaded: sent, total: bytes.length, lengthComputable: true });
        next();
      });
    };
    next();
  }
}
