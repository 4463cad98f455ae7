// Where the community's answers sit in the shared cache. A post's comments sit under the post,
// so forgetting a post forgets them too.
import type { ConnectionType } from '@fowlix/contract';

export const communityKeys = {
  /** The home dashboard with the account it is shown to. */
  home: ['home'] as const,
  /** Every answer about one user. */
  user: (userId: string) => ['users', userId] as const,
  /** What the profile screen shows of a user: the profile, its posts and, on the own one, the account. */
  profilePage: (userId: string, own: boolean) => ['users', userId, 'page', own ? 'own' : 'other'] as const,
  /** The profile record alone, as the edit screen starts from it. */
  profile: (userId: string) => ['users', userId, 'profile'] as const,
  connections: (userId: string, type: ConnectionType | string) => ['users', userId, 'connections', type] as const,
  post: (postId: string) => ['posts', postId] as const,
  comments: (postId: string) => ['posts', postId, 'comments'] as const,
};
