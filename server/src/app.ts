import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Deps } from './deps';
import { frameworkError, installErrorHandling } from './http/errors';
import { refuseNulCharacters } from './http/nulCharacters';
import { addSecurityHeaders } from './http/securityHeaders';
import { makeAuthenticate } from './http/authenticate';
import { installIdempotency } from './http/idempotency';
import { installUploadForms } from './files/uploadForms';
import { readWebBuild, serveWebApp } from './http/webApp';
import { BODY_LIMIT, TIMEOUTS, UPLOAD_LIMIT, type Timeouts } from './http/limits';
import { features } from './features';
import { createWriteLimits } from './http/writeLimits';
import { RequestLog } from './http/requestLog';
import { trustedProxies } from './settings';


export type App = FastifyInstance;

export interface BuildOptions {
  logger?: boolean | object;
  timeouts?: Partial<Timeouts>;
}

/** The whole service as a Fastify instance, not yet listening. */
export async function buildApp(deps: Deps, opts: BuildOptions = {}): Promise<App> {
  const timeouts = { ...TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A client sending a byte at a time must not hold a connection (or a shutdown) for as long as it likes.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(5_000, Math.ceil(timeouts.headersMs / 4)) },
    // Only the proxies named in the settings may say who the client is: per-address limits rely on it.
    trustProxy: trustedProxies(deps.settings.trustProxy),
    frameworkErrors: frameworkError,
    // Tokens and passwords never reach the log: Fastify logs no bodies and no headers.
    // Its lines per request, at info only for the ones worth a look.
    logController: new RequestLog(deps.settings.logSlowMs),
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandling(app);
  refuseNulCharacters(app);

  const webBuild = readWebBuild(deps.settings.webDir);
  addSecurityHeaders(app, { inlineScriptHashes: webBuild?.pages.inlineScriptHashes ?? [] });
  // The web app served from another origin (the dev server) reads a spreadsheet's file name.
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'], exposedHeaders: ['Content-Disposition'] });
  await app.register(rateLimit, { global: false });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });
  installUploadForms(app, deps.settings.uploadsInFlight);

  const authenticate = makeAuthenticate(deps);
  const writeLimits = createWriteLimits(deps);
  const keysInStatement = installIdempotency(app, deps);
  await app.register(async (api) => {
    for (const feature of features) await api.register(feature, { deps, authenticate, writeLimits, keysInStatement });
  }, { prefix: '/api' });

  if (deps.storage.routes) await app.register(deps.storage.routes);
  await serveWebApp(app, webBuild);
  return app;
}
