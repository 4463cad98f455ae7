import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { hasZodFastifySchemaValidationErrors, isResponseSerializationError } from 'fastify-type-provider-zod';
import { ACCOUNT_SUSPENDED, excerpt, type ErrorBody } from '@fowlix/contract';

/** A failure with a status and a message fit to show a person; the only error the features throw on purpose. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
    /** Seconds after which the same request may succeed: sent as Retry-After. */
    readonly retryAfterS?: number,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (message: string, code?: string) => new AppError(400, message, code);
export const unauthorized = (message = 'Not signed in', code?: string) => new AppError(401, message, code);
export const notFound = (message = 'Not found') => new AppError(404, message);
export const conflict = (message: string, code?: string) => new AppError(409, message, code);
export const tooManyRequests = (message: string, retryAfterS?: number) => new AppError(429, message, 'RATE_LIMITED', retryAfterS);

/** A token that is no longer (or never was) good: the app signs in again. */
export const sessionExpired = () => new AppError(401, 'Session expired. Please sign in again.', 'UNAUTHORIZED');

/** The one refusal a suspended account gets, wherever it is met. */
export const accountSuspended = () => new AppError(403, 'Your account has been suspended.', ACCOUNT_SUSPENDED);

export const STORAGE_UNAVAILABLE = 'File storage is not available right now. Please try again later.';
/** The object store could not be reached or failed on its side: a moment's trouble, not the caller's. */
export const storageUnavailable = () => new AppError(503, STORAGE_UNAVAILABLE, 'STORAGE_UNAVAILABLE');

/**
 * A write that met a foreign key whose row went while the request ran, as the refusal it stands for:
 * the caller's own account deleted (its session is over), or the record it wrote to deleted.
 */
function missingReference(error: unknown): AppError | null {
  for (let e = error as { code?: string; constraint?: string; cause?: unknown } | undefined; e; e = e.cause as typeof e) {
    if (e.code !== '23503') continue;
    // The columns that name the account acting: "<table>_user_id_users_id_fk", and a follow's follower.
    const callersOwn = /_user_id_users_id_fk$|^follows_follower_id_users_id_fk$/.test(e.constraint ?? '');
    return callersOwn ? sessionExpired() : notFound();
  }
  return null;
}

/** No answer quotes more than this of what was sent, whatever a message is built from. */
const MESSAGE_MAX = 200;

function validationMessage(error: FastifyError): string {
  if (hasZodFastifySchemaValidationErrors(error)) {
    const first = error.validation[0];
    // A field's path can hold the sender's own keys.
    const field = excerpt(first?.instancePath?.replace(/^\//, '').replace(/\//g, '.') ?? '');
    const msg = first?.message ?? 'Invalid request';
    // zod's own messages name no field; ours are written for people and stand alone.
    const zodDefault = /^(Invalid input|Invalid option|Invalid string|Invalid type|Too small|Too big|Expected|Required|Unrecognized)/;
    return excerpt(field && zodDefault.test(msg) ? `${field}: ${msg}` : msg, MESSAGE_MAX);
  }
  return excerpt(error.message, MESSAGE_MAX);
}

/** Failures Fastify meets before any route, such as a path that is not valid percent-encoding. */
export function frameworkError(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const body: ErrorBody = error.code === 'FST_ERR_BAD_URL'
    ? { message: 'The address is not valid', code: 'BAD_URL' }
    : { message: 'Bad request', code: 'BAD_REQUEST' };
  void reply.status(400).send(body);
}

/** The answer to a path nothing serves; it quotes no more than the start of the path. */
export function noRoute(method: string, url: string): ErrorBody {
  return { message: `No route for ${method} ${excerpt(url.split('?')[0])}` };
}

/** Every failure leaves as { message, code? }; nothing internal reaches the caller. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = error instanceof AppError ? error : missingReference(error);
    if (refusal) {
      if (refusal.retryAfterS !== undefined) void reply.header('retry-after', String(refusal.retryAfterS));
      const body: ErrorBody = refusal.code ? { message: refusal.message, code: refusal.code } : { message: refusal.message };
      return reply.status(refusal.statusCode).send(body);
    }
    if (hasZodFastifySchemaValidationErrors(error) || error.validation) {
      return reply.status(400).send({ message: validationMessage(error), code: 'VALIDATION' });
    }
    if (isResponseSerializationError(error)) {
      request.log.error({ err: error }, 'response did not match its schema');
      return reply.status(500).send({ message: 'Something went wrong' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ message: 'Something went wrong' });
    }
    const known: Record<string, string> = {
      FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
      FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
      FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
      FST_REQ_FILE_TOO_LARGE: 'File is too large',
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
    };
    const message = (error.code && known[error.code]) || (status === 413 ? 'Request body is too large' : excerpt(error.message, MESSAGE_MAX));
    return reply.status(status).send({ message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(noRoute(request.method, request.url));
  });
}
