import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestContext } from './helpers';

const INDEX = `<!doctype html><html><body><script src="/_expo/static/js/web/entry-0123abcd.js"></script>${' '.repeat(2000)}</body></html>`;
const SCRIPT = 'console.log("first screen");\n'.repeat(100);
const WORKER = 'self.addEventListener("fetch", () => {});\n'.repeat(100);
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A built web app as the build leaves it: hashed scripts and index.html with brotli and gzip copies. */
function webBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-web-'));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  for (const [path, content] of [[join(dir, 'index.html'), INDEX], [join(scripts, 'entry-0123abcd.js'), SCRIPT], [join(dir, 'service-worker.js'), WORKER]]) {
    writeFileSync(path, content);
    writeFileSync(`${path}.br`, brotliCompressSync(content));
    writeFileSync(`${path}.gz`, gzipSync(content));
  }
  writeFileSync(join(dir, 'assets', 'logo.5f3a9c.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'metadata.json'), '{}');
  return dir;
}

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp({ env: { WEB_DIR: webBuild() } }); });
afterAll(() => ctx.close());

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the web app', () => {
  it.each([
    ['index.html at "/"', '/', 'br, gzip', 'br', INDEX, 'no-cache'],
    ['index.html to a gzip-only browser', '/', 'gzip, deflate', 'gzip', INDEX, 'no-cache'],
    ['index.html to a browser that takes no encoding', '/', '', undefined, INDEX, 'no-cache'],
    ['an app path, falling back to index.html', '/breeder/season/abc', 'gzip, br', 'br', INDEX, 'no-cache'],
    ['index.html by name', '/index.html', 'gzip', 'gzip', INDEX, 'no-cache'],
    ['a hashed script', '/_expo/static/js/web/entry-0123abcd.js', 'br', 'br', SCRIPT, IMMUTABLE],
    ['a hashed script to a gzip-only browser', '/_expo/static/js/web/entry-0123abcd.js', 'gzip', 'gzip', SCRIPT, IMMUTABLE],
    ['a hashed script uncompressed', '/_expo/static/js/web/entry-0123abcd.js', 'identity', undefined, SCRIPT, IMMUTABLE],
    ['the service worker, which the browser must see change with each build', '/service-worker.js', 'br', 'br', WORKER, 'no-cache'],
  ])('serves %s', async (_name, url, acceptEncoding, encoding, content, cacheControl) => {
    const res = await ctx.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, res.rawPayload)).toBe(content);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it.each([
    ['index.html', '/'],
    ['a hashed script', '/_expo/static/js/web/entry-0123abcd.js'],
    ['a service answer', '/api/health/live'],
    ['a service refusal', '/api/auth/me'],
  ])('sends the safety headers with %s', async (_name, url) => {
    const res = await ctx.app.inject({ method: 'GET', url });
    const policy = String(res.headers['content-security-policy']).split(';');
    expect(policy).toEqual(expect.arrayContaining(["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]));
    expect(res.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin-allow-popups',
      'cross-origin-resource-policy': 'cross-origin',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    });
  });

  it('keeps hashed assets without compressed copies for a year, and files without a hash fresh', async () => {
    const logo = await ctx.app.inject({ method: 'GET', url: '/assets/logo.5f3a9c.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['cache-control']).toBe(IMMUTABLE);
    const metadata = await ctx.app.inject({ method: 'GET', url: '/metadata.json' });
    expect(metadata.headers['cache-control']).toBe('no-cache');
  });

  it('serves the service worker as a script from the root, so that its scope is the whole app', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/service-worker.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/);
  });

  it.each([
    ['a script of a replaced build', '/_expo/static/js/web/entry-99999999.js'],
    ['the worker runtime of a build without one', '/workbox-v7.4.1/workbox-sw.js'],
    ['a page file', '/gone.html'],
  ])('answers %s that the build does not hold with 404, not index.html', async (_name, url) => {
    const res = await ctx.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });

  it('answers the service paths with its own 404, never index.html', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/not-a-route', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'No route for GET /api/not-a-route' });
  });
});
