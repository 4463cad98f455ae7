// The administrator's rules: who may be listed, suspended, restored or deleted, and by whom.
import { farmDate, farmTimeOn, type AdminAction, type AdminStats, type AdminUser, type AdminUsersPage, type AccountStatus } from '@fowlix/contract';
import type { Deps } from '../deps';
import { AppError, conflict, notFound } from '../http/errors';
import { endSessions } from '../auth/endSessions';
import { findUserById, type Executor, type UserRow } from '../auth/queries';
import { removeStoredFiles } from '../files/images';
import { collectOwnedFiles } from './ownedFiles';
import { countUsers, deleteUser, findUsers, lockAdminsAndTarget, recordAdminAction, setAccountStatus } from './queries';

export const ADMIN_ONLY = 'Admin access required';
export const USER_NOT_FOUND = 'User not found';
export const NOT_ON_SELF = 'You cannot do this to your own account';
export const LAST_ADMIN = 'The last administrator cannot be suspended or deleted';

export function toAdminUser(row: UserRow): AdminUser {
  return {
    _id: row.id,
    username: row.username,
    email: row.email,
    fowlixId: row.fowlixId,
    isAdmin: row.isAdmin,
    accountStatus: row.accountStatus,
    createdAt: row.createdAt.toISOString(),
  };
}

export const adminOnly = () => new AppError(403, ADMIN_ONLY, 'ADMIN_ONLY');

export function createAdminService(deps: Pick<Deps, 'db' | 'storage' | 'clock' | 'settings'>) {
  const { db, storage, clock } = deps;

  /**
   * Runs a change to another account under the administrators' lock: the caller must still be an
   * active administrator, the target must exist and not be the caller, and one active
   * administrator must remain when the target is taken out.
   */
  async function changeAccount<T>(admin: UserRow, targetId: string, action: AdminAction, change: (tx: Executor, target: UserRow) => Promise<T>): Promise<T> {
    return db.transaction(async (tx) => {
      const { activeAdmins, target } = await lockAdminsAndTarget(tx, targetId);
      if (!activeAdmins.includes(admin.id)) throw adminOnly();
      if (!target) throw notFound(USER_NOT_FOUND);
      if (target.id === admin.id) throw conflict(NOT_ON_SELF, 'NOT_ON_SELF');
      const takesOut = action !== 'unsuspend';
      if (takesOut && activeAdmins.includes(target.id) && activeAdmins.length < 2) throw conflict(LAST_ADMIN, 'LAST_ADMIN');
      const result = await change(tx, target);
      await recordAdminAction(tx, { admin, target, action, at: clock.now() });
      return result;
    });
  }

  async function setStatus(admin: UserRow, targetId: string, status: AccountStatus): Promise<AdminUser> {
    const action = status === 'suspended' ? 'suspend' : 'unsuspend';
    return changeAccount(admin, targetId, action, async (tx, target) => {
      const row = await setAccountStatus(tx, target.id, status);
      // Every session ends at once: no renewal, and the access token is refused on the next request.
      if (status === 'suspended') await endSessions(tx, target.id, clock.now());
      return toAdminUser(row);
    });
  }

  return {
    async stats(): Promise<AdminStats> {
      const zone = deps.settings.farmTimeZone;
      const startOfToday = farmTimeOn(farmDate(clock.now(), zone), 0, zone);
      const [total, newToday] = await Promise.all([countUsers(db), countUsers(db, startOfToday)]);
      return { users: { total, newToday } };
    },

    async listUsers(query: { status?: AccountStatus; search?: string; limit: number; offset: number }): Promise<AdminUsersPage> {
      // Names, emails and FX-IDs hold no spaces at their ends, so those never narrow the search.
      const search = query.search?.trim() || undefined;
      const { rows, total } = await findUsers(db, { status: query.status, search }, { limit: query.limit, offset: query.offset });
      return { users: rows.map(toAdminUser), total };
    },

    async getUser(userId: string): Promise<AdminUser> {
      const row = await findUserById(db, userId);
      if (!row) throw notFound(USER_NOT_FOUND);
      return toAdminUser(row);
    },

    suspend: (admin: UserRow, targetId: string) => setStatus(admin, targetId, 'suspended'),
    unsuspend: (admin: UserRow, targetId: string) => setStatus(admin, targetId, 'active'),

    /** Removes the account and everything it owns: its rows in one transaction, then its files. */
    async deleteAccount(admin: UserRow, targetId: string): Promise<void> {
      const files = await changeAccount(admin, targetId, 'delete', async (tx, target) => {
        const owned = await collectOwnedFiles(tx, target.id);
        await deleteUser(tx, target.id);
        return owned;
      });
      await Promise.all(files.map((kind) => removeStoredFiles(storage, kind.keys, kind.access)));
    },
  };
}
