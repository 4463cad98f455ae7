// How the service's answers to follows and profile saves go into the cached profile screens.
import type { FollowAnswer, Post, Profile, User } from '@fowlix/contract';
import { queryClient, replaceCached } from '@/data/queryClient';
import { communityKeys } from './queryKeys';

/** What the profile screen loads together. */
export interface ProfilePage {
  profile: Profile;
  posts: Post[];
  /** The signed-in account, on the own profile only. */
  account: User | null;
}

/** The user's profile as the service now counts their followers, wherever a profile screen holds it. */
export async function keepFollow(userId: string, answer: FollowAnswer): Promise<void> {
  const withAnswer = (profile: Profile): Profile => ({ ...profile, isFollowing: answer.isFollowing, followerCount: answer.followerCount });
  for (const own of [false, true]) {
    await replaceCachedIfHeld<ProfilePage>(communityKeys.profilePage(userId, own), (page) => ({ ...page, profile: withAnswer(page.profile) }));
  }
}

/** The own profile as just saved, in the edit screen's record and the profile screen. */
export async function keepOwnProfile(profile: Profile): Promise<void> {
  await replaceCached<Profile>(communityKeys.profile(profile.id), () => profile);
  await replaceCachedIfHeld<ProfilePage>(communityKeys.profilePage(profile.id, true), (page) => ({ ...page, profile }));
}

/** A post the service has removed leaves every cached profile grid and its own entry. */
export async function forgetPost(postId: string): Promise<void> {
  queryClient.removeQueries({ queryKey: communityKeys.post(postId) });
  const pages = queryClient.getQueriesData<ProfilePage>({ queryKey: ['users'] });
  for (const [key, page] of pages) {
    if (page && 'posts' in page && page.posts.some((p) => p.id === postId)) {
      await replaceCached<ProfilePage>(key, (held) => held && { ...held, posts: held.posts.filter((p) => p.id !== postId) });
    }
  }
}

/** Changes a cached answer only where one is held: a screen not yet shown loads its own. */
async function replaceCachedIfHeld<T>(key: readonly unknown[], change: (held: T) => T): Promise<void> {
  if (queryClient.getQueryData<T>(key) === undefined) return;
  await replaceCached<T>(key, (held) => held && change(held));
}
