import type { FastifyRequest } from 'fastify';

/** The origin a request came in on, for absolute URLs when PUBLIC_URL is not set. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
