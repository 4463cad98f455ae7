// People: profiles, their posts, follows and connection lists, and editing one's own profile.
import type { ConnectionRow, ConnectionType, Post, Profile, UpdateProfileBody } from '@fowlix/contract';
import { checkAnswer, requestChecked, requestDone, segment } from './checked';
import { postMultipart, type LocalFile, type UploadControls } from './client';

const userPath = (userId: string) => `/users/${segment(userId)}`;

export const getProfile = (userId: string): Promise<Profile> => requestChecked((s) => s.Profile, userPath(userId));

export async function listUserPosts(userId: string): Promise<Post[]> {
  return (await requestChecked((s) => s.PostList, `${userPath(userId)}/posts`)).posts;
}

export async function listConnections(userId: string, type: ConnectionType | string): Promise<ConnectionRow[]> {
  return (await requestChecked((s) => s.ConnectionList, `${userPath(userId)}/${segment(type)}`)).users;
}

/** Follows or unfollows; the answer is not read. */
export const setFollowing = (userId: string, following: boolean): Promise<void> =>
  requestDone(`${userPath(userId)}/${following ? 'follow' : 'unfollow'}`, { method: 'POST' });

export const updateProfile = (body: UpdateProfileBody): Promise<void> =>
  requestDone('/users/me', { method: 'PATCH', body });

export type ProfileImageKind = 'avatar' | 'cover';

/** Uploads a new avatar or cover (a direct multipart post) and gives the updated profile. */
export async function uploadProfileImage(kind: ProfileImageKind, file: LocalFile, idempotencyKey: string, controls?: UploadControls): Promise<Profile> {
  const answer = await postMultipart(`/users/me/${kind}`, [{ name: 'file', file }], { ...controls, idempotencyKey });
  return checkAnswer((s) => s.Profile, Promise.resolve(JSON.parse(answer.text) as unknown));
}
