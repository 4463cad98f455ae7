// The service-wide net under the contract's text rule: whatever a route's schema says, no NUL
// character in a path, query or JSON body reaches the rules or the database.
import { hasNul, NUL_MESSAGE } from '@fowlix/contract';
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/** Walks without recursion, so no nesting depth can exhaust the stack. */
function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (hasNul(next)) return true;
    } else if (Array.isArray(next)) {
      for (const inner of next) pending.push(inner);
    } else if (next !== null && typeof next === 'object') {
      for (const [key, inner] of Object.entries(next)) {
        if (hasNul(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) throw badRequest(NUL_MESSAGE, 'VALIDATION');
  });
}
