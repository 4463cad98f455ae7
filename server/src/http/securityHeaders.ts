// The browser-facing safety headers of every answer. The policy is fixed, so it is built once at start
// rather than for each request.
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

const applyHeaders = helmet({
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

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => applyHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined)));
}
