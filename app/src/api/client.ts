// The one road from the app to the backend. Screens reach it through the resource modules beside it.
import { ACCOUNT_SUSPENDED } from '@fowlix/contract/rules';
import { useAccountNoticeStore } from '@/stores/useAccountNoticeStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { loadAnswerSchemas } from './answerSchemas';
import { messageOf, postMultipartOk, readErrorBody } from './multipart';
import { getApiBaseUrl } from './settings';

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface ApiRequestOptions {
  method?: ApiMethod;
  /** Any JSON value; undefined means no body. Fields set to undefined are left out, null is sent. */
  body?: unknown;
  /** Overrides the stored access token for this one request. */
  token?: string;
  /** Marks the single retry after a renewal. */
  _retry?: boolean;
}

export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const { method = 'GET', body, _retry = false } = options;
  const token = options.token !== undefined ? options.token : useAuthStore.getState().accessToken;

  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  const res = await fetch(`${getApiBaseUrl()}${path}`, {
    method,
    headers,
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });

  if (res.status === 401 && !_retry) {
    const renewed = await refreshAccessToken();
    if (renewed) return apiRequest<T>(path, { ...options, token: renewed, _retry: true });
  }

  if (!res.ok) {
    // A refusal fails with a message fit to show to the user.
    const refusal = await readErrorBody(res);
    if (res.status === 403 && refusal.code === ACCOUNT_SUSPENDED) {
      useAccountNoticeStore.getState().show('suspended');
    }
    throw new Error(messageOf(refusal, res.status));
  }

  if (res.status === 204) return undefined as T;
  return (await res.json()) as T;
}

let renewalInFlight: Promise<string | null> | null = null;

/**
 * Trades the stored refresh token for a new pair. Renewals that overlap share the one in flight,
 * so a burst of 401s spends the refresh token once. Yields the new access token, or null.
 */
export function refreshAccessToken(): Promise<string | null> {
  if (!renewalInFlight) {
    renewalInFlight = renew().finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

async function renew(): Promise<string | null> {
  const { refreshToken, userId } = useAuthStore.getState();
  if (!refreshToken) return null;
  try {
    const res = await fetch(`${getApiBaseUrl()}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!res.ok) {
      // Refused, not unreachable: the login screen says the session ended, and why when it knows.
      useAccountNoticeStore.getState().sessionEnded();
      await signOutQuietly();
      return null;
    }
    const [schemas, answer] = await Promise.all([loadAnswerSchemas(), res.json()]);
    const pair = schemas.TokenPair.parse(answer);
    await useAuthStore.getState().setTokens(pair.accessToken, pair.refreshToken, userId);
    return pair.accessToken;
  } catch {
    await signOutQuietly();
    return null;
  }
}

async function signOutQuietly(): Promise<void> {
  try {
    await useAuthStore.getState().clearTokens();
  } catch {
    // The caller still fails with the 401; nothing more can be done about the storage here.
  }
}

/** Uploads the image at `uri` as the form field "file". Never renews and never raises the notice. */
export async function apiUpload<T = unknown>(path: string, uri: string): Promise<T> {
  const res = await postMultipartOk(path, [{ name: 'file', file: { uri, name: 'photo.jpg', type: 'image/jpeg' } }]);
  return (await res.json()) as T;
}
