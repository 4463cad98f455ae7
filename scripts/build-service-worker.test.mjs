import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import vm from 'node:vm';
import { buildServiceWorker } from './build-service-worker.mjs';

const ORIGIN = 'https://farm.example';

/** An exported web build holding these files (path: content). */
function exportedBuild(t, files) {
  const dir = mkdtempSync(join(tmpdir(), 'web-shell-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

/**
 * Runs the written worker over a stand-in for the Workbox runtime that records what the worker asks of
 * it: the files it keeps, and its one route for pages.
 */
function runWorker(dir) {
  const seen = { imported: [], skipWaiting: 0, clientsClaim: 0, precache: undefined, routes: [] };
  class NetworkOnly {
    constructor(options) { this.options = options; }
  }
  const workbox = {
    setConfig: (config) => { seen.config = config; },
    core: { clientsClaim: () => { seen.clientsClaim++; } },
    precaching: {
      precacheAndRoute: (entries, options) => { seen.precache = { entries, options }; },
      cleanupOutdatedCaches: () => {},
      matchPrecache: async (url) => `kept ${url}`,
    },
    routing: { registerRoute: (match, handler) => seen.routes.push({ match, handler }) },
    strategies: { NetworkOnly },
  };
  const self = {
    location: new URL(`${ORIGIN}/service-worker.js`),
    skipWaiting: () => { seen.skipWaiting++; },
    addEventListener: (type, listener) => { if (type === 'install') seen.install = listener; },
  };
  const importScripts = (...urls) => seen.imported.push(...urls);
  vm.runInContext(readFileSync(join(dir, 'service-worker.js'), 'utf8'), vm.createContext({ self, workbox, importScripts, URL }));
  assert.equal(seen.routes.length, 1);
  const [pages] = seen.routes;
  return {
    seen,
    kept: new Map(seen.precache.entries.map((entry) => [entry.url, entry.revision])),
    handles: (path, mode = 'navigate', origin = ORIGIN) => pages.match({ request: { mode }, url: new URL(path, origin) }),
    /** What a page at this path shows when the network fails. */
    pageWithoutSignal: (path) => pages.handler.options.plugins[0].handlerDidError({ request: { url: `${ORIGIN}${path}` } }),
  };
}

const CHUNK = 'console.log("screen");\n'.repeat(50);

test('one index.html: the worker keeps it and the hashed files, opens every app path with it, and leaves the service to the network', async (t) => {
  const dir = exportedBuild(t, {
    'index.html': '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/entry-0123abcd.js"></script>',
    'index.html.br': 'compressed',
    'favicon.ico': 'icon',
    'metadata.json': '{"version":0}',
    '_expo/static/js/web/entry-0123abcd.js': CHUNK,
    '_expo/static/js/web/entry-0123abcd.js.gz': 'compressed',
    '_expo/static/js/web/entry-0123abcd.js.map': '{}',
    '_expo/static/js/web/[seasonId]-4567ef01.js': CHUNK,
    '_expo/static/css/web-89ab.css': 'body{}',
    'assets/node_modules/expo-router/assets/error.d1ea14.png': 'png',
  });
  const { count } = await buildServiceWorker(dir);
  const worker = runWorker(dir);

  // Hashed files are kept by name (no revision: the browser's cache may answer); the rest by content.
  assert.deepEqual(Object.fromEntries(worker.kept), {
    'index.html': worker.kept.get('index.html'),
    'favicon.ico': worker.kept.get('favicon.ico'),
    '_expo/static/js/web/entry-0123abcd.js': null,
    '_expo/static/js/web/[seasonId]-4567ef01.js': null,
    '_expo/static/css/web-89ab.css': null,
    'assets/node_modules/expo-router/assets/error.d1ea14.png': null,
  });
  assert.match(worker.kept.get('index.html'), /^[0-9a-f]{32}$/);
  assert.equal(count, 6);
  assert.deepEqual({ ...worker.seen.precache.options }, { directoryIndex: null, cleanURLs: false });
  assert.equal(worker.seen.skipWaiting, 1);
  assert.equal(worker.seen.clientsClaim, 1);

  // The Workbox runtime it loads lies in the build, and nothing of Workbox's that it does not load.
  const [runtime] = worker.seen.imported;
  assert.match(runtime, /^\/workbox-v[\d.]+\/workbox-sw\.js$/);
  const runtimeFolder = join(dir, dirname(runtime));
  for (const module of ['workbox-sw.js', 'workbox-core.prod.js', 'workbox-precaching.prod.js', 'workbox-routing.prod.js', 'workbox-strategies.prod.js']) {
    assert.ok(existsSync(join(runtimeFolder, module)), module);
  }
  assert.ok(!existsSync(join(runtimeFolder, 'workbox-core.dev.js')));
  assert.ok(!existsSync(join(runtimeFolder, 'workbox-background-sync.prod.js')));
  assert.equal(worker.seen.config.debug, false);

  for (const [path, mode, origin, handled] of [
    ['/', 'navigate', ORIGIN, true],
    ['/breeder/marking-generator/s1?tab=hens', 'navigate', ORIGIN, true],
    ['/apiary', 'navigate', ORIGIN, true],
    ['/api', 'navigate', ORIGIN, false],
    ['/api/seasons', 'navigate', ORIGIN, false],
    ['/api/videos/v1/stream/index.m3u8', 'navigate', ORIGIN, false],
    ['/uploads/0a1b.jpg', 'navigate', ORIGIN, false],
    ['/private/0a1b.jpg?expires=1&signature=x', 'navigate', ORIGIN, false],
    ['/api/seasons', 'cors', ORIGIN, false],
    ['/breeder', 'cors', ORIGIN, false],
    ['/', 'navigate', 'https://accounts.google.com', false],
  ]) {
    assert.equal(worker.handles(path, mode, origin), handled, `${mode} ${origin}${path}`);
  }
  // Where the browser routes requests past the worker, the service's paths never wake it.
  let passedBy = [];
  const installing = [];
  worker.seen.install({ addRoutes: async (rules) => { passedBy = rules; }, waitUntil: (done) => installing.push(done) });
  await Promise.all(installing);
  assert.deepEqual(JSON.parse(JSON.stringify(passedBy)), ['/api/*', '/uploads/*', '/private/*'].map((urlPattern) => ({ condition: { urlPattern }, source: 'network' })));
  // A browser that refuses the rules still installs the worker, and one without them has nothing to add.
  const refused = [];
  worker.seen.install({ addRoutes: () => Promise.reject(new TypeError('bad rule')), waitUntil: (done) => refused.push(done) });
  await Promise.all(refused);
  assert.doesNotThrow(() => worker.seen.install({ waitUntil: () => assert.fail('nothing to wait for') }));

  assert.equal(await worker.pageWithoutSignal('/breeder/finance/workers/w1'), 'kept /index.html');
  assert.equal(await worker.pageWithoutSignal('/'), 'kept /index.html');
});

test('a pre-rendered page per route: each path opens its own page, fixed routes before parameters, each page kept once', async (t) => {
  const page = (name) => `<!doctype html><title>${name}</title>`;
  const dir = exportedBuild(t, {
    'index.html': page('home'),
    '(app)/index.html': page('home'),
    'login.html': page('login'),
    '(auth)/login.html': page('login'),
    'profile/[userId].html': page('profile'),
    '(app)/profile/[userId].html': page('profile'),
    '(app)/profile/edit.html': page('edit profile'),
    '(app)/breeder/marking-generator/[seasonId]/index.html': page('season'),
    '(app)/breeder/marking-generator/[seasonId]/mating/create.html': page('new mating'),
    '(app)/breeder/marking-generator/generate/[seasonId].html': page('generation'),
    'help/[...topic].html': page('help'),
    '+not-found.html': page('not found'),
    '_sitemap.html': page('sitemap'),
    '_expo/static/js/web/entry-0123abcd.js': CHUNK,
  });
  await buildServiceWorker(dir);
  const worker = runWorker(dir);

  assert.deepEqual([...worker.kept.keys()].filter((url) => url.endsWith('.html')).sort(), [
    '(app)/breeder/marking-generator/[seasonId]/index.html',
    '(app)/breeder/marking-generator/[seasonId]/mating/create.html',
    '(app)/breeder/marking-generator/generate/[seasonId].html',
    '(app)/profile/edit.html',
    'help/[...topic].html',
    'index.html',
    'login.html',
    'profile/[userId].html',
  ]);
  for (const [path, kept] of [
    ['/', '/index.html'],
    ['/login', '/login.html'],
    ['/profile/edit', '/(app)/profile/edit.html'],
    ['/profile/FWX-ABCD2345', '/profile/[userId].html'],
    ['/profile/me/', '/profile/[userId].html'],
    ['/breeder/marking-generator/s1', '/(app)/breeder/marking-generator/[seasonId]/index.html'],
    ['/breeder/marking-generator/s1/mating/create', '/(app)/breeder/marking-generator/[seasonId]/mating/create.html'],
    ['/breeder/marking-generator/generate/s1', '/(app)/breeder/marking-generator/generate/[seasonId].html'],
    ['/help/counts/eggs', '/help/[...topic].html'],
    ['/profile/me/posts', '/index.html'],
    ['/nowhere', '/index.html'],
  ]) {
    assert.equal(await worker.pageWithoutSignal(path), `kept ${kept}`, path);
  }
});

test('a build the worker cannot keep whole fails rather than leave the app unable to open offline', async (t) => {
  const tooBig = exportedBuild(t, {
    'index.html': '<!doctype html>',
    '_expo/static/js/web/entry-0123abcd.js': Buffer.alloc(9 * 1024 * 1024, 32),
  });
  await assert.rejects(buildServiceWorker(tooBig), /would not keep the whole app/);
  assert.ok(!existsSync(join(tooBig, 'service-worker.js')));

  const notABuild = exportedBuild(t, { 'readme.txt': 'nothing here' });
  await assert.rejects(buildServiceWorker(notABuild), /holds no index\.html/);
});
