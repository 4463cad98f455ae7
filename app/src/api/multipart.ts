// Framing shared by every multipart post: `apiUpload` and the direct post, avatar and cover uploads.
// These never renew the token and never raise the account notice.
import { appendLocalFile, type LocalFile } from '@/platform/formFile';
import { useAuthStore } from '@/stores/useAuthStore';
import { getApiBaseUrl } from './settings';

export type { LocalFile };

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; file: LocalFile };

/** The error body of a refused answer; a body that cannot be read counts as empty. */
export async function readErrorBody(res: Response): Promise<{ message?: unknown; code?: unknown }> {
  try {
    const body: unknown = await res.json();
    return body && typeof body === 'object' ? (body as { message?: unknown; code?: unknown }) : {};
  } catch {
    return {};
  }
}

/** The failure text: the body's `message` when it is a non-empty text, else "HTTP {status}". */
export function messageOf(body: { message?: unknown }, status: number): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : `HTTP ${status}`;
}

export async function failureMessage(res: Response): Promise<string> {
  return messageOf(await readErrorBody(res), res.status);
}

/** Sends the parts, in order, as one multipart POST with the current bearer token. */
export async function postMultipart(path: string, parts: MultipartPart[]): Promise<Response> {
  const token = useAuthStore.getState().accessToken;
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) await appendLocalFile(form, part.name, part.file);
    else form.append(part.name, part.value);
  }
  // No Content-Type here: the transport writes the multipart type with its boundary.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return fetch(`${getApiBaseUrl()}${path}`, { method: 'POST', headers, body: form });
}

/** A multipart POST that fails with the answer's message, or "HTTP {status}", unless it succeeds. */
export async function postMultipartOk(path: string, parts: MultipartPart[]): Promise<Response> {
  const res = await postMultipart(path, parts);
  if (!res.ok) throw new Error(await failureMessage(res));
  return res;
}
