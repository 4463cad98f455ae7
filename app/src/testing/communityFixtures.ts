// Small community records for the screens' tests: every field present, null where there is none.
import type { Comment, ConnectionRow, Dashboard, Post, Profile, User } from '@fowlix/contract';

export function anAccount(over: Partial<User> = {}): User {
  return {
    _id: 'user-1', username: 'kelso_farm', email: 'kelso@example.com', isBreeder: true, isAdmin: false,
    accountStatus: 'active', fowlixId: 'FX-1001', hasPassword: true, accountSecuredAt: null,
    emailVerifiedAt: '2026-01-01T00:05:00.000Z',
    createdAt: '2026-01-01T00:00:00.000Z', bio: null, location: null, profilePhoto: null, coverPhoto: null, mobileNumber: null,
    ...over,
  };
}

export function aDashboard(over: Partial<Dashboard['breeding']> = {}, finance: Dashboard['finance'] = null): Dashboard {
  return { breeding: { activeSeason: null, totalSeasons: 0, totalMatings: 0, ...over }, finance };
}

export function aProfile(over: Partial<Profile> = {}): Profile {
  return {
    id: 'user-2', username: 'bulik_breeder', profilePhoto: null, coverPhoto: null, bio: null, location: null,
    isBreeder: false, followerCount: 0, followingCount: 0, isFollowing: false,
    ...over,
  };
}

export function aPost(over: Partial<Post> = {}): Post {
  return {
    id: 'p1', type: 'photo', visibility: 'public', bloodline: 'Kelso', derbyType: null,
    photoUrl: 'http://127.0.0.1/uploads/photo.jpg', thumbnailUrl: 'http://127.0.0.1/uploads/thumb.jpg',
    hlsUrl: null, processingStatus: 'ready', caption: '', hashtags: [], likeCount: 0, commentCount: 0, viewCount: 0,
    liked: false, createdAt: new Date().toISOString(),
    author: { id: 'user-2', username: 'bulik_breeder', profilePhoto: null, isBreeder: false },
    ...over,
  };
}

export function aComment(over: Partial<Comment> = {}): Comment {
  return {
    id: 'c1', text: 'Solid bird', createdAt: new Date().toISOString(),
    author: { id: 'user-3', username: 'ana_farm', profilePhoto: null, isBreeder: false },
    ...over,
  };
}

export function aConnection(over: Partial<ConnectionRow> = {}): ConnectionRow {
  return { id: 'user-3', username: 'ana_farm', profilePhoto: null, isBreeder: false, followerCount: 0, isFollowing: false, ...over };
}
