// The account as the app sees it.
import type { User } from '@fowlix/contract';
import type { FileAccess } from '../deps';
import type { FileUrl } from '../files/fileUrls';
import type { UserRow } from './queries';

/** Avatars and covers head public profiles. */
export const PROFILE_PHOTO_ACCESS: FileAccess = 'public';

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
    emailVerifiedAt: row.emailVerifiedAt?.toISOString() ?? null,
    createdAt: row.createdAt.toISOString(),
    bio: row.bio,
    location: row.location,
    profilePhoto: row.profilePhoto ? fileUrl(row.profilePhoto) : null,
    coverPhoto: row.coverPhoto ? fileUrl(row.coverPhoto) : null,
    mobileNumber: row.mobileNumber,
  };
}
