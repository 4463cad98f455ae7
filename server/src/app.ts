import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Deps } from './deps';
import { frameworkError, installErrorHandling } from './http/errors';
import { refuseNulCharacters } from './http/nulCharacters';
import { makeAuthenticate } from './http/authenticate';
import { serveWebApp } from './http/webApp';
import { BODY_LIMIT, TIMEOUTS, UPLOAD_LIMIT, type Timeouts } from './http/limits';
import { features } from './features';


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
    // Only behind a proxy may X-Forwarded-For name the client: per-address sign-in limits rely on it.
    trustProxy: deps.settings.trustProxy,
    frameworkErrors: frameworkError,
    // Tokens and passwords never reach the log: Fastify logs no bodies and no headers.
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandling(app);
  refuseNulCharacters(app);

  await app.register(helmet, {
    // The web app is one script of our own; react-native-web writes its styles inline at run time.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // Picked photos are read back from blob: and data: addresses before they are uploaded.
        connectSrc: ["'self'", 'blob:', 'data:', 'https://accounts.google.com', 'https://oauth2.googleapis.com', 'https://www.googleapis.com'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    // Google sign-in on the web returns through a popup that must keep its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Photos are shown by the phone app and by pages on other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] });
  await app.register(rateLimit, { global: false });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });

  const authenticate = makeAuthenticate(deps);
  await app.register(async (api) => {
    for (const feature of features) await api.register(feature, { deps, authenticate });
  }, { prefix: '/api' });

  if (deps.storage.routes) await app.register(deps.storage.routes);
  await serveWebApp(app, { webDir: deps.settings.webDir });
  return app;
}
