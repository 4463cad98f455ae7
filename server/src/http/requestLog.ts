// One line per request would fill the disk under load (hundreds a second), so at the default level
// only the requests someone should look at are written: those the service failed (5xx) and those
// it answered slowly. Every request's lines are written at debug. Refusals (4xx) are the client's
// own doing and come in floods (an expired token, a limit reached): they stay at debug too.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export class RequestLog extends LogController {
  constructor(private readonly slowMs: number) {
    super();
  }

  override incomingRequest(request: FastifyRequest) {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const responseTime = reply.elapsedTime;
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
      return;
    }
    const worthALook = reply.statusCode >= 500 || responseTime > this.slowMs;
    reply.log[worthALook ? 'info' : 'debug']({ req: request, res: reply, responseTime }, 'request completed');
  }
}
