import type { FastifyRequest } from 'fastify';
import type { FileAccess, FileStorage } from '../deps';
import { requestOrigin } from '../http/origin';

/** Turns a stored file key into the absolute URL the app loads it from. */
export type FileUrl = (key: string) => string;

/** URLs of files of one access level, for the records answered to this request. */
export function fileUrls(storage: FileStorage, request: FastifyRequest, access: FileAccess): FileUrl {
  const origin = requestOrigin(request);
  return (key) => storage.url(key, access, origin);
}
