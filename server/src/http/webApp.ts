import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { noRoute } from './errors';
import { PRIVATE_FILES_PATH, UPLOADS_PATH } from '../files/localStorage';

/**
 * Serves the built web app at "/". App paths that are not files fall back to index.html so the
 * app's router can take them; the service's own paths never do.
 */
export async function serveWebApp(app: FastifyInstance, opts: { webDir: string | undefined }) {
  const webDir = opts.webDir;
  if (!webDir || !existsSync(join(webDir, 'index.html'))) return;
  await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: false, index: 'index.html', dotfiles: 'deny' });
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    const reserved = ['/api', UPLOADS_PATH, PRIVATE_FILES_PATH];
    if (reserved.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
      return reply.status(404).send(noRoute(request.method, path));
    }
    const candidate = join(webDir, path);
    if (!candidate.startsWith(webDir)) return reply.status(404).send({ message: 'Not found' });
    if (/\.[a-z0-9]+$/i.test(path) && existsSync(candidate)) return reply.sendFile(path.slice(1), webDir);
    return reply.sendFile('index.html', webDir);
  });
}
