// People: profiles, their posts, follows and connection lists, and editing one's own profile.
import type { ConnectionRow, ConnectionType, FollowAnswer, Post, Profile, UpdateProfileBody } from '@fowlix/contract';
import { checkAnswer, requestChecked, segment } from './checked';
import { postMultipart, type LocalFile, type UploadControls } from './client';

const userPath = (userId: string) => `/users/${segment(userId)}`;

export const getProfile = (userId: string): Promise<Profile> => requestChecked((s) => s.Profile, userPath(userId));

export async function listUserPosts(userId: string): Promise<Post[]> {
  return (await requestChecked((s) => s.PostList, `${userPath(userId)}/posts`)).posts;
}

export async function listConnections(userId: string, type: ConnectionType | string): Promise<ConnectionRow[]> {
  return (await requestChecked((s) => s.ConnectionList, `${userPath(userId)}/${segment(type)}`)).users;
}

/** Follows or unfollows; answers whether the user is followed now and their follower count. */
export const setFollowing = (userId: string, following: boolean): Promise<FollowAnswer> =>
  requestChecked((s) => s.FollowAnswer, `${userPath(userId)}/${following ? 'follow' : 'unfollow'}`, { method: 'POST' });

/** Saves the profile's texts; answers the profile as saved. */
export const updateProfile = (body: UpdateProfileBody): Promise<Profile> =>
  requestChecked((s) => s.Profile, '/users/me', { method: 'PATCH', body });

export type ProfileImageKind = 'avatar' | 'cover';

/** Uploads a new avatar or cover (a direct multipart post) and gives the updated profile. */
export async function uploadProfileImage(kind: ProfileImageKind, file: LocalFile, idempotencyKey: string, controls?: UploadControls): Promise<Profile> {
  const answer = await postMultipart(`/users/me/${kind}`, [{ name: 'file', file }], { ...controls, idempotencyKey });
  return checkAnswer((s) => s.Profile, Promise.resolve(JSON.parse(answer.text) as unknown));
}
