// One line per request would fill the disk under load (hundreds a second), so at the default level
// only the requests someone should look at are written: those the service failed (5xx) and those
// it answered slowly. Every request's lines are written at debug. Refusals (4xx) are the client's
// own doing and come in floods (an expired token, a limit reached): they stay at debug too.
import type { FastifyInstance } from 'fastify';

export function installRequestLog(app: FastifyInstance, opts: { slowMs: number }) {
  app.addHook('onRequest', async (request) => {
    request.log.debug({ req: request }, 'incoming request');
  });
  app.addHook('onResponse', async (request, reply) => {
    const responseTime = reply.elapsedTime;
    const worthALook = reply.statusCode >= 500 || responseTime > opts.slowMs;
    reply.log[worthALook ? 'info' : 'debug']({ req: request, res: reply, responseTime }, 'request completed');
  });
}
