import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { noRoute } from './errors';
import { PRIVATE_FILES_PATH, UPLOADS_PATH } from '../files/localStorage';
import { readWebPages, type WebPages } from './webPages';

/** A built web app: its folder and the pages drawn in it ahead of time. */
export interface WebBuild {
  dir: string;
  pages: WebPages;
}

/** The web app built in the folder, or null when there is none (a service run without the app). */
export function readWebBuild(webDir: string | undefined): WebBuild | null {
  if (!webDir || !existsSync(join(webDir, 'index.html'))) return null;
  return { dir: webDir, pages: readWebPages(webDir) };
}

/** Folders of the build whose file names carry a hash of their content, so they never change. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Hashed files are kept for a year; everything else (index.html above all, which names the hashed
 * scripts of the current build, and the service worker, which the browser must see change with each
 * build) is asked for again on each visit, and answered 304 while unchanged.
 */
function setCacheHeaders(webDir: string, reply: FastifyReply, path: string) {
  const file = relative(webDir, path).split(sep).join('/');
  reply.header('cache-control', HASHED_FOLDERS.some((folder) => file.startsWith(folder)) ? IMMUTABLE : 'no-cache');
}

/**
 * Serves the built web app at "/", each file as its brotli or gzip copy made at build time when the
 * browser accepts one. An app path gets the page drawn for its route, so the browser shows that screen
 * before the app's code has arrived; a path no route matches gets the not-found page; the service's own
 * paths never get a page.
 */
export async function serveWebApp(app: FastifyInstance, build: WebBuild | null) {
  if (!build) return;
  const { dir: webDir, pages } = build;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    // "/" is answered below, like every app path, so it gets the compressed copy too.
    index: false,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => setCacheHeaders(webDir, reply, path),
  });
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    const reserved = ['/api', UPLOADS_PATH, PRIVATE_FILES_PATH];
    if (reserved.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
      return reply.status(404).send(noRoute(request.method, path));
    }
    const candidate = join(webDir, path);
    if (!candidate.startsWith(webDir)) return reply.status(404).send({ message: 'Not found' });
    // A file the build does not hold is missing, not an app path: a script of a replaced build, or the
    // service worker of a build without one, whose 404 makes the browser drop the worker it kept.
    if (/\.[a-z0-9]+$/i.test(path)) return existsSync(candidate) ? reply.sendFile(path.slice(1), webDir) : reply.status(404).send({ message: 'Not found' });
    const page = pages.pageFor(path);
    if (page) return reply.sendFile(page, webDir);
    return reply.status(pages.fallback.status).sendFile(pages.fallback.file, webDir);
  });
}
