// The signed-in user's account as the service gives it at sign-in: every field present.
import type { SignInAnswer, User } from '@fowlix/contract';

export function aUser(over: Partial<User> = {}): User {
  return {
    _id: 'u1',
    username: 'juan',
    email: 'juan@farm.ph',
    isBreeder: false,
    isAdmin: false,
    accountStatus: 'active',
    fowlixId: 'FX-000001',
    hasPassword: true,
    accountSecuredAt: null,
    emailVerifiedAt: '2026-01-05T08:05:00.000Z',
    createdAt: '2026-01-05T08:00:00.000Z',
    bio: null,
    location: null,
    profilePhoto: null,
    coverPhoto: null,
    mobileNumber: null,
    ...over,
  };
}

export function aSignInAnswer(user: User = aUser(), accessToken = 'a1', refreshToken = 'r1'): SignInAnswer {
  return { accessToken, refreshToken, user };
}
