// The administrator's requests: the account list and totals, one account, and the three actions.
import { AdminStats, AdminUser, AdminUsersPage, User, type AccountStatus } from '@fowlix/contract';
import { apiRequest } from './client';

/** The list's filter: nothing for "All", else the status asked for. */
export type AdminStatusFilter = AccountStatus | '';

/**
 * The list's query: `status` first when a status is chosen, then `search` as typed (untrimmed)
 * when there is any, both form-encoded. The "?" stays when the query is empty.
 */
export function adminUsersPath(search: string, status: AdminStatusFilter): string {
  const query = new URLSearchParams();
  if (status) query.set('status', status);
  if (search) query.set('search', search);
  return `/admin/users?${query.toString()}`;
}

/** Whether the signed-in account holds the administrator's right, as the service says now. */
export async function loadIsAdmin(): Promise<boolean> {
  return User.parse(await apiRequest('/auth/me')).isAdmin === true;
}

export async function loadAdminStats(): Promise<AdminStats> {
  return AdminStats.parse(await apiRequest('/admin/stats'));
}

export async function loadAdminUsers(search: string, status: AdminStatusFilter): Promise<AdminUsersPage> {
  return AdminUsersPage.parse(await apiRequest(adminUsersPath(search, status)));
}

export async function loadAdminUser(userId: string): Promise<AdminUser> {
  return AdminUser.parse(await apiRequest(`/admin/users/${encodeURIComponent(userId)}`));
}

export async function suspendUser(userId: string): Promise<void> {
  await apiRequest(`/admin/suspend/${encodeURIComponent(userId)}`, { method: 'POST' });
}

export async function unsuspendUser(userId: string): Promise<void> {
  await apiRequest(`/admin/unsuspend/${encodeURIComponent(userId)}`, { method: 'POST' });
}

export async function deleteUser(userId: string): Promise<void> {
  await apiRequest(`/admin/users/${encodeURIComponent(userId)}`, { method: 'DELETE' });
}
