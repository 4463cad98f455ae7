// The rules of people: profiles, follows, the connection lists, editing one's own profile.
import type { ConnectionRow, ConnectionType, FollowAnswer, Profile, UpdateProfileBody } from '@fowlix/contract';
import type { z } from 'zod';
import { usernameTaken, violatedUniqueIndex } from '../auth/queries';
import type { FileUrl } from '../files/fileUrls';
import { USERNAME_TAKEN } from '../auth/service';
import type { Deps } from '../deps';
import { badRequest, conflict, notFound } from '../http/errors';
import { createCommunityNotices } from './notices';
import { profileImage, removeCommunityFiles, storeCommunityImage, type ProfileImageKind } from './media';
import {
  addFollow, findProfile, followState, isMissingReference, listConnections, removeFollow, swapProfileImage,
  updateProfileTexts, userExists, type ProfilePatch, type UserRow,
} from './queries';
import { toConnection, toProfile } from './records';

export const USER_NOT_FOUND = 'User not found';
export const CANNOT_FOLLOW_SELF = 'You cannot follow yourself';

const IMAGE_COLUMN = { avatar: 'profilePhoto', cover: 'coverPhoto' } as const;

export function createPeopleService(deps: Pick<Deps, 'db' | 'storage' | 'clock' | 'jobs' | 'settings'>) {
  const { db, storage, clock } = deps;
  const notices = createCommunityNotices(deps);

  async function profile(callerId: string, userId: string, fileUrl: FileUrl): Promise<Profile> {
    const row = await findProfile(db, callerId, userId);
    if (!row) throw notFound(USER_NOT_FOUND);
    return toProfile(row, fileUrl);
  }

  async function requireUser(userId: string): Promise<void> {
    if (!(await userExists(db, userId))) throw notFound(USER_NOT_FOUND);
  }

  return {
    profile,

    /** Follow and unfollow are idempotent; nobody follows themselves. */
    async setFollowing(callerId: string, userId: string, following: boolean): Promise<FollowAnswer> {
      if (userId === callerId) throw badRequest(CANNOT_FOLLOW_SELF);
      await requireUser(userId);
      if (following) {
        let added: boolean;
        try {
          added = await addFollow(db, callerId, userId, clock.now());
        } catch (error) {
          if (isMissingReference(error)) throw notFound(USER_NOT_FOUND);
          throw error;
        }
        if (added) await notices.followed(callerId, userId);
      } else {
        await removeFollow(db, callerId, userId);
      }
      return followState(db, callerId, userId);
    },

    async connections(callerId: string, userId: string, type: ConnectionType, fileUrl: FileUrl): Promise<ConnectionRow[]> {
      await requireUser(userId);
      const rows = await listConnections(db, callerId, userId, type);
      return rows.map((row) => toConnection(row, fileUrl));
    },

    /** A blank bio or location clears it; a handle another account holds is refused. */
    async update(account: UserRow, body: z.output<typeof UpdateProfileBody>, fileUrl: FileUrl): Promise<Profile> {
      const patch: ProfilePatch = {};
      if (body.username !== undefined && body.username !== account.username) patch.username = body.username;
      if (body.bio !== undefined) patch.bio = body.bio || null;
      if (body.location !== undefined) patch.location = body.location || null;
      if (patch.username !== undefined && (await usernameTaken(db, patch.username))) {
        throw conflict(USERNAME_TAKEN, 'USERNAME_TAKEN');
      }
      try {
        await updateProfileTexts(db, account.id, patch);
      } catch (error) {
        if (violatedUniqueIndex(error) === 'users_username_key') throw conflict(USERNAME_TAKEN, 'USERNAME_TAKEN');
        throw error;
      }
      return profile(account.id, account.id, fileUrl);
    },

    /** Stores the new avatar or cover and lets the former file go once nothing points at it. */
    async setImage(callerId: string, kind: ProfileImageKind, upload: Buffer, fileUrl: FileUrl): Promise<Profile> {
      const key = await storeCommunityImage(storage, await profileImage(kind, upload));
      const swapped = await db.transaction((tx) => swapProfileImage(tx, callerId, IMAGE_COLUMN[kind], key));
      if (!swapped) {
        await removeCommunityFiles(storage, [key]);
        throw notFound(USER_NOT_FOUND);
      }
      await removeCommunityFiles(storage, [swapped.previous]);
      return profile(callerId, callerId, fileUrl);
    },
  };
}
