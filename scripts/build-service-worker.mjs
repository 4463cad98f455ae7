// Writes the web app's service worker (app/web/service-worker.js) into an exported web build, with the
// build's files to keep and the pages that open the app offline. It runs after the export, before the
// compression step, and reads the build as it is: one index.html, or a pre-rendered page per route.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyWorkboxLibraries, getManifest } from 'workbox-build';

const WORKER_SOURCE = fileURLToPath(new URL('../app/web/service-worker.js', import.meta.url));
export const WORKER_FILE = 'service-worker.js';

/**
 * Paths the service answers itself (server/src/http/webApp.ts): a navigation to one of them is never
 * answered with the app, even without signal.
 */
export const SERVICE_PATHS = ['/api', '/uploads', '/private'];

/** What the worker keeps: the pages, scripts, styles, images and fonts of the build. */
const KEPT_FILES = ['**/*.{html,js,css,ico,png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}'];

/** Folders whose file names carry a hash of their content (as the service's cache rules say). */
const HASHED_URLS = /^(?:_expo\/static|assets)\//;

/** How long a page waits for the network before the kept copy is shown. */
const NETWORK_TIMEOUT_SECONDS = 4;

/** The workbox modules the worker loads, beside workbox-sw itself. */
const WORKBOX_MODULES = ['workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'];

/** Nothing is kept above this size: a bigger script would leave the shell without it. */
const MAX_FILE_BYTES = 8 * 1024 * 1024;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function* htmlFiles(dir, root = dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* htmlFiles(path, root);
    else if (entry.name.endsWith('.html')) yield relative(root, path).split(sep).join('/');
  }
}

/** A pre-rendered page's route: its path segments without groups, or null for the router's own pages. */
function routeSegments(file) {
  const segments = file.replace(/\.html$/, '').split('/').filter((segment) => !/^\(.*\)$/.test(segment));
  if (segments.at(-1) === 'index') segments.pop();
  if (segments.some((segment) => segment.startsWith('+') || segment.startsWith('_'))) return null;
  return segments;
}

/** 0 for a fixed segment, 1 for a parameter, 2 for a catch-all: fixed paths win over patterns. */
const segmentRank = (segment) => (/^\[\.\.\..+\]$/.test(segment) ? 2 : /^\[.+\]$/.test(segment) ? 1 : 0);

function segmentPattern(segment) {
  const rank = segmentRank(segment);
  return rank === 2 ? '.+' : rank === 1 ? '[^/]+' : escapeRegExp(segment);
}

function bySpecificity(a, b) {
  for (let i = 0; i < Math.min(a.ranks.length, b.ranks.length); i++) {
    if (a.ranks[i] !== b.ranks[i]) return a.ranks[i] - b.ranks[i];
  }
  return a.ranks.length - b.ranks.length;
}

/**
 * The page that opens each route, most specific first. A route exported under several names (with and
 * without its groups) keeps its shortest file, so each page is kept once.
 */
export function shellPages(files) {
  const byPattern = new Map();
  for (const file of [...files].sort((a, b) => a.split('/').length - b.split('/').length || a.localeCompare(b))) {
    const segments = routeSegments(file);
    if (!segments) continue;
    const pattern = segments.length === 0 ? '^/$' : `^/${segments.map(segmentPattern).join('/')}/?$`;
    if (!byPattern.has(pattern)) byPattern.set(pattern, { pattern, url: `/${file}`, ranks: segments.map(segmentRank) });
  }
  return [...byPattern.values()].sort(bySpecificity).map(({ pattern, url }) => ({ pattern, url }));
}

/** Keeps workbox-sw and the modules the worker loads; drops the rest of what Workbox copies. */
function pruneWorkboxLibraries(folder) {
  const needed = new Set(['workbox-sw.js', ...WORKBOX_MODULES.map((module) => `${module}.prod.js`)]);
  for (const name of readdirSync(folder)) {
    if (!needed.has(name.replace(/\.map$/, ''))) rmSync(join(folder, name));
  }
}

export async function buildServiceWorker(dir) {
  const files = [...htmlFiles(dir)];
  if (!files.includes('index.html')) throw new Error(`${dir} holds no index.html: is it an exported web build?`);
  const pages = shellPages(files);
  const keptPages = new Set(['index.html', ...pages.map((page) => page.url.slice(1))]);

  const workboxFolder = await copyWorkboxLibraries(dir);
  pruneWorkboxLibraries(join(dir, workboxFolder));

  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: KEPT_FILES,
    globIgnores: [WORKER_FILE, `${workboxFolder}/**`],
    dontCacheBustURLsMatching: HASHED_URLS,
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
    manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => !entry.url.endsWith('.html') || keptPages.has(entry.url)) })],
  });
  // A file left out (too big, say) would leave the app unable to open offline: the build fails instead.
  if (warnings.length > 0) throw new Error(`the service worker would not keep the whole app:\n${warnings.join('\n')}`);

  const shell = {
    workboxPath: `/${workboxFolder}`,
    servicePaths: SERVICE_PATHS,
    servicePathPattern: `^(?:${SERVICE_PATHS.map(escapeRegExp).join('|')})(?:/|$)`,
    rootPage: '/index.html',
    pages,
    networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
  };
  const source = readFileSync(WORKER_SOURCE, 'utf8');
  for (const point of ['self.__WB_MANIFEST', 'self.__OFFLINE_SHELL']) {
    if (source.split(point).length !== 2) throw new Error(`${WORKER_SOURCE} must name ${point} once`);
  }
  const worker = source
    .replace('self.__WB_MANIFEST', () => JSON.stringify(manifestEntries))
    .replace('self.__OFFLINE_SHELL', () => JSON.stringify(shell));
  writeFileSync(join(dir, WORKER_FILE), worker);
  return { count: manifestEntries.length, bytes: size, pages: pages.length };
}

async function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: build-service-worker.mjs <build folder>');
    process.exit(1);
  }
  const { count, bytes, pages } = await buildServiceWorker(dir);
  console.log(`Service worker keeps ${count} files (${Math.round(bytes / 1024)} KB, ${pages} pages) of ${dir}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
