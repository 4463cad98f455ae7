// The one road from the app to the backend. Screens reach it through the resource modules beside it.
import { ACCOUNT_SUSPENDED, IDEMPOTENCY_KEY_HEADER } from '@fowlix/contract/rules';
import { useAccountNoticeStore } from '@/stores/useAccountNoticeStore';
import { appendLocalFile, type LocalFile } from '@/platform/formFile';
import { withRenewalLock } from '@/platform/sharedSession';
import { readStoredTokens, storedSessionChange, useAuthStore } from '@/stores/useAuthStore';
import { loadAnswerSchemas } from './answerSchemas';
import { releaseShrunkPhoto, shrinkPhoto } from '@/platform/shrinkPhoto';
import { REQUEST_TIMEOUT_MS, send, sendUpload, UploadCancelledError, type Answer, type UploadControls } from './transport';
import { getApiBaseUrl } from './settings';

export type { LocalFile };
export { isUploadCancelled, type UploadControls, type UploadProgress } from './transport';

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface ApiRequestOptions {
  method?: ApiMethod;
  /** Any JSON value; undefined means no body. Fields set to undefined are left out, null is sent. */
  body?: unknown;
  /** Overrides the stored access token for this one request. */
  token?: string;
  /** Marks the single retry after a renewal. */
  _retry?: boolean;
  /** Names one submission of a create or payment; the same on every retry of it. */
  idempotencyKey?: string;
}

/** A refusal by the service: its message fit to show, with the status and code to tell it apart. */
export class ApiError extends Error {
  constructor(message: string, readonly status: number, readonly code?: string) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The error body of a refused answer; a body that cannot be read counts as empty. */
function errorBodyOf(answer: Answer): { message?: unknown; code?: unknown } {
  try {
    const body: unknown = JSON.parse(answer.text);
    return body && typeof body === 'object' ? (body as { message?: unknown; code?: unknown }) : {};
  } catch {
    return {};
  }
}

/** The failure text: the body's `message` when it is a non-empty text, else "HTTP {status}". */
function messageOf(body: { message?: unknown }, status: number): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : `HTTP ${status}`;
}

function refusalOf(answer: Answer, { raiseNotice }: { raiseNotice: boolean }): ApiError {
  const body = errorBodyOf(answer);
  const code = typeof body.code === 'string' ? body.code : undefined;
  if (raiseNotice && answer.status === 403 && code === ACCOUNT_SUSPENDED) useAccountNoticeStore.getState().show('suspended');
  return new ApiError(messageOf(body, answer.status), answer.status, code);
}

/** The headers every request carries: the session's token, and a create's key when it has one. */
function sessionHeaders(token: string | null, idempotencyKey?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (idempotencyKey) headers[IDEMPOTENCY_KEY_HEADER] = idempotencyKey;
  return headers;
}

interface Exchange {
  /** The request for a given access token (null when signed out); made again for the retry after a renewal. */
  build(token: string | null): Promise<RequestInit> | RequestInit;
  token?: string;
  retried?: boolean;
  timeoutMs?: number;
  /** Keep the answer's body as bytes (downloads). */
  asBytes?: boolean;
  /** An upload: its progress told, and a signal that stops it. */
  upload?: UploadControls;
}

/**
 * Sends with the session: the bearer token, and on a 401 one renewal (or the token another request
 * renewed meanwhile) and one resend. A renewal that could not be made fails the request with why.
 */
async function exchange(path: string, request: Exchange): Promise<Answer> {
  const token = request.token !== undefined ? request.token : useAuthStore.getState().accessToken;
  const url = `${getApiBaseUrl()}${path}`;
  const init = await request.build(token);
  const answer = request.upload
    ? await sendUpload(url, init as { method: string; headers: Record<string, string>; body: FormData }, request.upload)
    : await send(url, init, { timeoutMs: request.timeoutMs, asBytes: request.asBytes });
  if (answer.status !== 401 || request.retried) return answer;

  // Renewed while this request was on its way, here or in another tab: the new token is tried before
  // spending the refresh token.
  const renewed = (await replacementFor(token)) ?? await refreshAccessToken(token);
  if (!renewed) return answer;
  return exchange(path, { ...request, token: renewed, retried: true });
}

export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const { method = 'GET', body, idempotencyKey } = options;
  const answer = await exchange(path, {
    token: options.token,
    retried: options._retry,
    timeoutMs: REQUEST_TIMEOUT_MS,
    build: (token) => {
      const headers = sessionHeaders(token, idempotencyKey);
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      return { method, headers, body: body !== undefined ? JSON.stringify(body) : undefined };
    },
  });
  if (!answer.ok) throw refusalOf(answer, { raiseNotice: true });
  if (answer.status === 204) return undefined as T;
  return JSON.parse(answer.text) as T;
}

/** A file the service sent as a download, byte for byte. */
export interface DownloadedFile {
  fileName: string;
  mimeType: string;
  bytes: ArrayBuffer;
}

/** The name in `attachment; filename="…"`, when it is a plain one. */
export function attachmentName(disposition: string | null): string | null {
  const match = /filename="([^"\\/]+)"/i.exec(disposition ?? '');
  return match ? match[1]! : null;
}

/** GETs a file; its name is the one the service gives, else `fallbackName`. */
export async function apiDownload(path: string, fallbackName: string): Promise<DownloadedFile> {
  const answer = await exchange(path, {
    timeoutMs: REQUEST_TIMEOUT_MS,
    // Bytes, not text: reading it as text would drop the byte-order mark spreadsheet programs need.
    asBytes: true,
    build: (token) => ({ method: 'GET', headers: sessionHeaders(token) }),
  });
  if (!answer.ok) throw refusalOf(answer, { raiseNotice: true });
  return {
    fileName: attachmentName(answer.headers.get('content-disposition')) ?? fallbackName,
    mimeType: (answer.headers.get('content-type') ?? 'application/octet-stream').split(';')[0]!.trim(),
    bytes: answer.bytes ?? new ArrayBuffer(0),
  };
}

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; file: LocalFile };

export interface UploadOptions extends UploadControls {
  idempotencyKey?: string;
}

/**
 * Sends the parts, in order, as one multipart POST with the session, and fails with the answer's
 * message, or "HTTP {status}", unless it succeeds. Framing shared by `apiUpload` and the direct post,
 * avatar and cover uploads; these never raise the account notice, and take no time limit. Every file
 * the app sends is a photo, and goes shrunk: a camera photo would take minutes on a weak signal.
 * `onProgress` follows the body on its way; aborting `signal` stops it wherever it is.
 */
export async function postMultipart(path: string, parts: MultipartPart[], options: UploadOptions = {}): Promise<Answer> {
  const { idempotencyKey, onProgress, signal } = options;
  // The form is read once; a resend after a renewal sends the same form under the new token.
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const shrunk = await shrinkPhoto(part.file);
      try {
        await appendLocalFile(form, part.name, shrunk);
      } finally {
        releaseShrunkPhoto(shrunk);
      }
    } else form.append(part.name, part.value);
    if (signal?.aborted) throw new UploadCancelledError();
  }
  const answer = await exchange(path, {
    upload: { onProgress, signal },
    // No Content-Type here: the transport writes the multipart type with its boundary.
    build: (token) => ({ method: 'POST', headers: sessionHeaders(token, idempotencyKey), body: form }),
  });
  if (!answer.ok) throw refusalOf(answer, { raiseNotice: false });
  return answer;
}

/** Uploads the image at `uri` as the form field "file"; it renews once on a 401 like any request. */
export async function apiUpload<T = unknown>(path: string, uri: string, options: UploadOptions = {}): Promise<T> {
  const answer = await postMultipart(path, [{ name: 'file', file: { uri, name: 'photo.jpg', type: 'image/jpeg' } }], options);
  return JSON.parse(answer.text) as T;
}

// Renewal

let renewalInFlight: Promise<string | null> | null = null;

/** How long a tab that waited its turn looks out for the pair the tab before it stored. */
export const RENEWAL_HANDOFF_MS = 2_000;

/**
 * The access token that replaced `refused`: the one this tab holds, or else one another tab stored,
 * which is then taken over. Null when `refused` is still the latest.
 */
async function replacementFor(refused: string | null): Promise<string | null> {
  const current = useAuthStore.getState().accessToken;
  if (current && current !== refused) return current;
  // A request sent signed out (a sign-in) is never resent under a session.
  if (!refused) return null;
  return takeOverStoredSession(useAuthStore.getState().refreshToken, refused);
}

/**
 * Takes over the pair another tab stored when it differs from the one this tab holds (`held`) or
 * refused the request with (`refused`); gives back its access token, or null when there is none.
 */
async function takeOverStoredSession(held: string | null, refused: string | null): Promise<string | null> {
  const stored = await readStoredTokens().catch(() => null);
  if (!stored?.refreshToken || !stored.accessToken) return null;
  if (stored.refreshToken === held && stored.accessToken === refused) return null;
  await useAuthStore.getState().hydrate();
  return useAuthStore.getState().accessToken;
}

/**
 * Trades the stored refresh token for a new pair, for a request refused with the access token
 * `refused`. Renewals that overlap share the one in flight, and tabs take turns, so a burst of 401s
 * spends the refresh token once. Yields the new access token, or null when there is none to be had
 * (no refresh token, or the service refused it and the session is over). Fails when the renewal could
 * not be made (no connection, a broken answer): the session is kept.
 */
export function refreshAccessToken(refused: string | null = useAuthStore.getState().accessToken): Promise<string | null> {
  if (!renewalInFlight) {
    // The token this tab holds now: by the time the lock is ours another tab may have spent it.
    const held = useAuthStore.getState().refreshToken;
    renewalInFlight = withRenewalLock((waited) => renew(held, refused, waited)).finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

/** Refusals of a refresh token that no later try can turn: the session is over. */
const SESSION_REFUSED = new Set([400, 401]);

/** Shown when the service renewed the session but its answer could not be read or kept. */
export const RENEWAL_BROKEN = 'Could not renew your session. Try again.';

async function renew(held: string | null, refused: string | null, waited: boolean): Promise<string | null> {
  if (!held) return null;
  // Another tab may have renewed while this one waited its turn: its stored pair is taken over. The
  // turn can come before that pair has reached this tab's storage, so after a wait it is looked out for.
  const handoffEnds = waited ? Date.now() + RENEWAL_HANDOFF_MS : 0;
  for (;;) {
    const takenOver = await takeOverStoredSession(held, refused);
    if (takenOver) return takenOver;
    const left = handoffEnds - Date.now();
    if (left <= 0) break;
    await storedSessionChange(left);
  }
  const { userId } = useAuthStore.getState();

  const answer = await send(`${getApiBaseUrl()}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken: held }),
  }, { timeoutMs: REQUEST_TIMEOUT_MS });
  if (SESSION_REFUSED.has(answer.status)) {
    // Refused, not unreachable: the login screen says the session ended, and why when it knows.
    useAccountNoticeStore.getState().sessionEnded();
    await signOutQuietly();
    return null;
  }
  if (!answer.ok) throw refusalOf(answer, { raiseNotice: true });
  try {
    const schemas = await loadAnswerSchemas();
    const pair = schemas.TokenPair.parse(JSON.parse(answer.text));
    await useAuthStore.getState().setTokens(pair.accessToken, pair.refreshToken, userId);
    return pair.accessToken;
  } catch (error) {
    // The spent token still renews within the service's grace, so the next 401 can try again.
    throw new Error(RENEWAL_BROKEN, { cause: error });
  }
}

async function signOutQuietly(): Promise<void> {
  try {
    await useAuthStore.getState().clearTokens();
  } catch {
    // The caller still fails with the 401; nothing more can be done about the storage here.
  }
}
