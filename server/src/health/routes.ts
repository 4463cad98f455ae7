// For a load balancer: "live" answers while the process does; "ready" only while it can also
// reach the database and the file store, so traffic goes to processes that can serve it.
import { ErrorBody } from '@fowlix/contract';
import { sql } from 'drizzle-orm';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Feature } from '../features';

/** A check that takes longer than this counts as failed: a balancer's own probe gives up soon too. */
export const READY_CHECK_TIMEOUT_MS = 2_000;

const Live = z.object({ status: z.literal('live') });
const Ready = z.object({ status: z.literal('ready') });

export const NOT_READY = 'NOT_READY';

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms); });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const healthRoutes: Feature = async (parent, { deps }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const checks: Array<[string, () => Promise<unknown>]> = [
    ['database', () => deps.db.execute(sql`SELECT 1`)],
    ['file storage', () => deps.storage.check()],
  ];

  app.get('/health/live', { schema: { response: { 200: Live } } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'live' as const };
  });

  app.get('/health/ready', { schema: { response: { 200: Ready, 503: ErrorBody } } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const results = await Promise.allSettled(checks.map(([, check]) => within(check(), READY_CHECK_TIMEOUT_MS)));
    const failed = checks.filter((_, i) => results[i].status === 'rejected').map(([name]) => name);
    if (failed.length === 0) return { status: 'ready' as const };
    // Why, for the operator's log; the answer names only what is unreachable.
    results.forEach((result, i) => {
      if (result.status === 'rejected') request.log.warn({ check: checks[i][0], err: result.reason }, 'not ready');
    });
    return reply.status(503).send({ message: `Not ready: ${failed.join(' and ')} unreachable`, code: NOT_READY });
  });
};
