// How many bytes the page's uploads to one API path carried, as Chromium sent them. Chromium does
// not count a form's file parts in a request's body size, so the Content-Length it sent is read.
import type { Page, Request } from 'playwright-core';

/** Collects the body length of every POST to `path` the page sends from now on. */
export function sentBodies(page: Page, path: string): number[] {
  const lengths: number[] = [];
  page.on('requestfinished', (request: Request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== path) return;
    void request.allHeaders().then((headers) => lengths.push(Number(headers['content-length'] ?? NaN)));
  });
  return lengths;
}
