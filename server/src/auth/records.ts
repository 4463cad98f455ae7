// The account as the app sees it.
import type { User } from '@fowlix/contract';
import type { UserRow } from './queries';

/** Turns a stored file key into the address the app loads it from. */
export type FileUrl = (key: string) => string;

export function toUser(row: UserRow, fileUrl: FileUrl): User {
  return {
    _id: row.id,
    username: row.username,
    email: row.email,
    isBreeder: row.isBreeder,
    isAdmin: row.isAdmin,
    accountStatus: row.accountStatus,
    fowlixId: row.fowlixId,
    hasPassword: row.passwordHash !== null,
    accountSecuredAt: row.accountSecuredAt?.toISOString() ?? null,
    createdAt: row.createdAt.toISOString(),
    bio: row.bio,
    location: row.location,
    profilePhoto: row.profilePhoto ? fileUrl(row.profilePhoto) : null,
    coverPhoto: row.coverPhoto ? fileUrl(row.coverPhoto) : null,
    mobileNumber: row.mobileNumber,
  };
}
