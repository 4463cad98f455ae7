// What the service writes to its log. Requests appear without query text (reset links carry their
// token there), signed stream links in their paths, headers or bodies; a failure appears as its kind, never its values: a failed
// query's text names its parameters (password hashes, push tokens), and so does the database's
// own detail.

/** A database error, as either driver raises it: an SQLSTATE code and a severity. */
interface DatabaseError {
  code: string;
  severity?: string;
  constraint?: string;
  table?: string;
  column?: string;
  routine?: string;
}

function databaseError(error: unknown): DatabaseError | null {
  for (let e = error as (DatabaseError & { cause?: unknown }) | undefined; e && typeof e === 'object'; e = e.cause as typeof e) {
    if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) && typeof e.severity === 'string') return e;
  }
  return null;
}

/** The failed query's own error says which query; only the place in our code is kept. */
function ownFrames(stack: string | undefined): string {
  return (stack ?? '').split('\n').filter((line) => /^\s+at \S.*:\d+:\d+\)?$/.test(line)).join('\n');
}

export interface LoggedError {
  type: string;
  message: string;
  stack: string;
  [detail: string]: unknown;
}

export function describeError(error: unknown): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: 'not an Error', stack: '' };
  const db = databaseError(error);
  if (db) {
    return {
      type: 'DatabaseError', message: `database error ${db.code}`, code: db.code, severity: db.severity,
      constraint: db.constraint, table: db.table, column: db.column, routine: db.routine,
      stack: ownFrames(error.stack),
    };
  }
  return { type: error.name, message: error.message, code: (error as { code?: unknown }).code, stack: error.stack ?? '' };
}

/** A path segment that is a signed link (a viewer, an expiry and a signature), as video players ask for streams. */
const SIGNED_SEGMENT = /\/[0-9a-f-]{36}\.\d{1,12}\.[A-Za-z0-9_-]{43}(?=\/|$)/g;

/** The request's path as logged: no query text, and no signed link that would let a reader watch. */
function loggedPath(url: string): string {
  return url.split('?')[0].replace(SIGNED_SEGMENT, '/[signed link]');
}

/**
 * Headers that carry credentials, wherever a plugin logs a request's headers (the multipart reader
 * logs its options, headers included, at trace level).
 */
const CREDENTIAL_HEADERS = ['authorization', 'cookie', 'x-api-key'].flatMap((name) => [
  `headers["${name}"]`, `*.headers["${name}"]`, `*.*.headers["${name}"]`,
]);

export function loggerOptions(level: string) {
  return {
    level,
    redact: { paths: CREDENTIAL_HEADERS, censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: loggedPath(req.url), remoteAddress: req.ip }),
      err: describeError,
    },
  };
}
