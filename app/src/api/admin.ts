// The administrator's requests: the account list and totals, one account, and the three actions.
import type { AccountStatus, AdminStats, AdminUser, AdminUsersPage } from '@fowlix/contract';
import { loadMe } from './auth';
import { requestChecked, requestDone, segment } from './checked';

/** The list's filter: nothing for "All", else the status asked for. */
export type AdminStatusFilter = AccountStatus | '';

/**
 * The list's query: `status` first when a status is chosen, then `search` as typed (untrimmed)
 * when there is any, both form-encoded, then `offset` for the pages after the first. The "?"
 * stays when the query is empty.
 */
export function adminUsersPath(search: string, status: AdminStatusFilter, offset = 0): string {
  const query = new URLSearchParams();
  if (status) query.set('status', status);
  if (search) query.set('search', search);
  if (offset > 0) query.set('offset', String(offset));
  return `/admin/users?${query.toString()}`;
}

/** Whether the signed-in account holds the administrator's right, as the service says now. */
export const loadIsAdmin = async (): Promise<boolean> => (await loadMe()).isAdmin === true;

export const loadAdminStats = (): Promise<AdminStats> => requestChecked((s) => s.AdminStats, '/admin/stats');

/** One page of matching accounts; `offset` skips the ones already shown. */
export const loadAdminUsers = (search: string, status: AdminStatusFilter, offset = 0): Promise<AdminUsersPage> =>
  requestChecked((s) => s.AdminUsersPage, adminUsersPath(search, status, offset));

export const loadAdminUser = (userId: string): Promise<AdminUser> =>
  requestChecked((s) => s.AdminUser, `/admin/users/${segment(userId)}`);

/** Suspends the account; answers it as it stands now. */
export const suspendUser = (userId: string): Promise<AdminUser> =>
  requestChecked((s) => s.AdminUser, `/admin/suspend/${segment(userId)}`, { method: 'POST' });

/** Lifts the suspension; answers the account as it stands now. */
export const unsuspendUser = (userId: string): Promise<AdminUser> =>
  requestChecked((s) => s.AdminUser, `/admin/unsuspend/${segment(userId)}`, { method: 'POST' });

export const deleteUser = (userId: string): Promise<void> =>
  requestDone(`/admin/users/${segment(userId)}`, { method: 'DELETE' });
