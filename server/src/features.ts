import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from './deps';
import type { KeysInStatement } from './http/idempotency';
import type { WriteLimits } from './http/writeLimits';
import { adminRoutes } from './admin/routes';
import { authRoutes } from './auth/routes';
import { breedingRoutes } from './breeding/routes';
import { communityRoutes } from './community/routes';
import { financeRoutes } from './finance/routes';
import { healthRoutes } from './health/routes';
import { videoRoutes } from './video/routes';

export interface FeatureOptions {
  deps: Deps;
  /** onRequest hook that sets request.caller or answers 401/403, before the body is read or checked. */
  authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** The limits on writes by hand, one for the whole service (its counts are in the database). */
  writeLimits: WriteLimits;
  /** For a route that takes its Idempotency-Key in its own write's statement. */
  keysInStatement: KeysInStatement;
}

/**
 * Being async, a plugin signals that it is ready through its promise.
 */
export type Feature = (app: FastifyInstance, opts: FeatureOptions) => Promise<void>;

/** Every feature's routes, mounted under /api. */
export const features: Feature[] = [
  authRoutes,
  breedingRoutes,
  adminRoutes,
  communityRoutes,
  financeRoutes,
  videoRoutes,
  healthRoutes,
];
