// Every kind of stored file an account can own. Deleting an account collects these inside its
// transaction, before the rows go, and removes the files once the rows are gone.
import type { FileAccess } from '../deps';
import { accountPhotoKeys } from '../breeding/queries';
import { PHOTO_ACCESS } from '../breeding/records';
import { profileFileKeys, type Executor } from '../auth/queries';
import { PROFILE_PHOTO_ACCESS } from '../auth/records';
import { COMMUNITY_FILE_ACCESS } from '../community/media';
import { accountPostFileKeys } from '../community/queries';
import { accountFinanceFileKeys } from '../finance/queries';
import { FINANCE_FILE_ACCESS } from '../finance/records';
import { accountVideoFileKeys } from '../video/queries';
import { VIDEO_FILE_ACCESS } from '../video/streamFiles';

export interface OwnedFiles {
  access: FileAccess;
  keys: (db: Executor, userId: string) => Promise<string[]>;
}

export const ownedFiles: OwnedFiles[] = [
  { access: PROFILE_PHOTO_ACCESS, keys: profileFileKeys },
  { access: PHOTO_ACCESS, keys: accountPhotoKeys },
  { access: COMMUNITY_FILE_ACCESS, keys: accountPostFileKeys },
  { access: FINANCE_FILE_ACCESS, keys: accountFinanceFileKeys },
  { access: VIDEO_FILE_ACCESS, keys: accountVideoFileKeys },
];

export type OwnedFileKeys = Array<{ access: FileAccess; keys: string[] }>;

export async function collectOwnedFiles(db: Executor, userId: string): Promise<OwnedFileKeys> {
  const found: OwnedFileKeys = [];
  for (const kind of ownedFiles) found.push({ access: kind.access, keys: await kind.keys(db, userId) });
  return found;
}
