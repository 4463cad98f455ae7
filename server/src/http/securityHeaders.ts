// The browser-facing safety headers of every answer. The policy is fixed, so it is built once at start
// rather than for each request.
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

interface Options {
  /** Hashes ('sha256-…') of the few scripts written into the web app's pages, the only inline scripts allowed. */
  inlineScriptHashes: readonly string[];
}

const policy = ({ inlineScriptHashes }: Options) => helmet({
  // The web app is the scripts of our own plus its pages' inline scripts, allowed one by one by their hash;
  // react-native-web writes its styles inline at run time.
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...inlineScriptHashes],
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

export function addSecurityHeaders(app: FastifyInstance, options: Options): void {
  const applyHeaders = policy(options);
  app.addHook('onRequest', (request, reply, done) => applyHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined)));
}
