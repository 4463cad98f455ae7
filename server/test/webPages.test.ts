import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestContext } from './helpers';

const HYDRATE_SCRIPT = 'globalThis.__HYDRATE__=true;';
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** A page the build drew for a route, telling which file it is. */
const page = (file: string) => `<!DOCTYPE html><html><head></head><body><p>page ${file}</p><script src="/_expo/static/js/web/entry-1.js"></script><script>${HYDRATE_SCRIPT}</script></body></html>`;

/** The page files a static build of the app writes (each group's pages also under the group's name). */
const PAGES = [
  'index.html',
  '(app)/index.html',
  'login.html',
  '(auth)/login.html',
  // Written under its group only, as a build may.
  '(app)/breeder/find-by-marking.html',
  'breeder/index.html',
  'breeder/marking-generator/index.html',
  'breeder/marking-generator/[seasonId].html',
  'breeder/marking-generator/[seasonId]/mating/create.html',
  'breeder/marking-generator/generate/[seasonId].html',
  'breeder/finance/workers/[workerId].html',
  'profile/[userId].html',
  'profile/edit.html',
  'files/[...rest].html',
  '_sitemap.html',
  '+not-found.html',
];

function staticBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-web-pages-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'console.log(1);');
  for (const file of PAGES) {
    const path = join(dir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, page(file));
    writeFileSync(`${path}.br`, brotliCompressSync(page(file)));
  }
  return dir;
}

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp({ env: { WEB_DIR: staticBuild() } }); });
afterAll(() => ctx.close());

describe('the pages drawn ahead of time', () => {
  it.each([
    ['the home', '/', 'index.html', 200],
    ['a route of a group', '/login', 'login.html', 200],
    ['a route whose page is written under its group only', '/breeder/find-by-marking', '(app)/breeder/find-by-marking.html', 200],
    ['a folder index', '/breeder', 'breeder/index.html', 200],
    ['a nested folder index', '/breeder/marking-generator', 'breeder/marking-generator/index.html', 200],
    ['a dynamic segment', '/breeder/marking-generator/s-123', 'breeder/marking-generator/[seasonId].html', 200],
    ['a dynamic segment with a query', '/breeder/marking-generator/s-123?tab=matings', 'breeder/marking-generator/[seasonId].html', 200],
    ['a dynamic segment with a trailing slash', '/profile/u-9/', 'profile/[userId].html', 200],
    ['a dynamic segment encoded', '/profile/a%20b', 'profile/[userId].html', 200],
    ['a route inside a dynamic folder', '/breeder/marking-generator/s-123/mating/create', 'breeder/marking-generator/[seasonId]/mating/create.html', 200],
    ['a fixed name before a dynamic segment', '/breeder/marking-generator/generate/s-123', 'breeder/marking-generator/generate/[seasonId].html', 200],
    ['a fixed name beating a dynamic segment', '/profile/edit', 'profile/edit.html', 200],
    ['the same place filled by a value', '/profile/me', 'profile/[userId].html', 200],
    ['a dynamic segment deeper down', '/breeder/finance/workers/w-1', 'breeder/finance/workers/[workerId].html', 200],
    ['a rest segment', '/files/a/b/c', 'files/[...rest].html', 200],
    ['an unknown path', '/no-such-screen', '+not-found.html', 404],
    ['a known route with a segment too many', '/profile/me/extra', '+not-found.html', 404],
    ['a dynamic route missing its value', '/breeder/finance/workers', '+not-found.html', 404],
    ['a rest segment with nothing to take', '/files', '+not-found.html', 404],
    ['a route name in another case', '/Login', '+not-found.html', 404],
  ])('answers %s (%s) with its page', async (_name, url, file, status) => {
    const res = await ctx.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page(file));
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('still answers the service paths with its own 404', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/no-such-route' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'No route for GET /api/no-such-route' });
  });

  it("allows the pages' inline script by its hash, and no other inline script", async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/login' });
    const scriptSrc = String(res.headers['content-security-policy']).split(';').find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' ${hashOf(HYDRATE_SCRIPT)}`);
    expect(scriptSrc).not.toContain('unsafe-inline');
  });
});
