import type { AdminUser } from '@fowlix/contract';

export function anAdminUser(fields: Partial<AdminUser> = {}): AdminUser {
  return {
    _id: 'u1',
    username: 'red_hen_farm',
    email: 'owner@redhen.ph',
    fowlixId: 'FWX-RH0001',
    isAdmin: false,
    accountStatus: 'active',
    createdAt: '2026-06-01T08:00:00.000Z',
    ...fields,
  };
}

/** A signed-in caller's own account, as GET /auth/me answers it. */
export function me(isAdmin: boolean) {
  return {
    _id: 'me', username: 'head_admin', email: 'admin@example.com', isBreeder: true, isAdmin, accountStatus: 'active',
    fowlixId: 'FWX-ADMIN1', hasPassword: true, accountSecuredAt: null, emailVerifiedAt: '2026-01-01T00:05:00.000Z', createdAt: '2026-01-01T00:00:00.000Z',
    bio: null, location: null, profilePhoto: null, coverPhoto: null, mobileNumber: null,
  };
}
