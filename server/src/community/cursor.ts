// Page cursors: the last row's creation time and id, as opaque text. Rows are ordered by
// (createdAt, id) newest first, so the next page is everything strictly older than the cursor.
import { badRequest } from '../http/errors';

export interface Keyset {
  createdAt: Date;
  id: string;
}

const INVALID_CURSOR = 'Invalid cursor';

export function encodeCursor({ createdAt, id }: Keyset): string {
  return Buffer.from(`${createdAt.getTime()}|${id}`, 'utf8').toString('base64url');
}

export function decodeCursor(cursor: string): Keyset {
  const text = /^[A-Za-z0-9_-]{1,200}$/.test(cursor) ? Buffer.from(cursor, 'base64url').toString('utf8') : '';
  const match = /^(\d{1,15})\|([0-9a-f-]{36})$/.exec(text);
  if (!match) throw badRequest(INVALID_CURSOR);
  return { createdAt: new Date(Number(match[1])), id: match[2] };
}
