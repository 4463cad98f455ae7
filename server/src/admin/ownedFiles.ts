// Every kind of stored file an account can own. Deleting an account collects these inside its
// transaction, before the rows go, and removes the files once the rows are gone.
import { accountPhotoKeys } from '../breeding/queries';
import { profileFileKeys, type Executor } from '../auth/queries';

export type OwnedFiles = (db: Executor, userId: string) => Promise<string[]>;

export const ownedFiles: OwnedFiles[] = [
  profileFileKeys,
  accountPhotoKeys,
];

export async function collectOwnedFiles(db: Executor, userId: string): Promise<string[]> {
  const lists = [];
  for (const collect of ownedFiles) lists.push(await collect(db, userId));
  return lists.flat();
}
