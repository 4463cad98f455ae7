import { z } from 'zod';
import { AccountStatus } from './auth';
import { ADMIN_PAGE_DEFAULT, ADMIN_PAGE_MAX, ADMIN_SEARCH_MAX } from './adminRules';
import { inputText } from './text';

/** One account as the administrator's list and detail show it. */
export const AdminUser = z.object({
  _id: z.string(),
  username: z.string(),
  email: z.string(),
  fowlixId: z.string().nullable(),
  isAdmin: z.boolean(),
  accountStatus: AccountStatus,
  createdAt: z.string(),
});
export type AdminUser = z.infer<typeof AdminUser>;

export const AdminStats = z.object({
  users: z.object({ total: z.number().int(), newToday: z.number().int() }),
});
export type AdminStats = z.infer<typeof AdminStats>;

export const AdminUsersQuery = z.object({
  status: AccountStatus.optional(),
  search: inputText().max(ADMIN_SEARCH_MAX, 'Search text is too long').optional(),
  limit: z.coerce.number().int().min(1).max(ADMIN_PAGE_MAX).default(ADMIN_PAGE_DEFAULT),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});
export type AdminUsersQuery = z.input<typeof AdminUsersQuery>;

/** The account an administrator acts on, by its id in the path. */
export const AdminUserParams = z.object({ userId: inputText().min(1).max(100) });

export const AdminUsersPage = z.object({
  users: z.array(AdminUser),
  /** Every account that matches, not only this page. */
  total: z.number().int(),
});
export type AdminUsersPage = z.infer<typeof AdminUsersPage>;

/** What an administrator did to an account; kept in the audit log. */
export const AdminAction = z.enum(['suspend', 'unsuspend', 'delete']);
export type AdminAction = z.infer<typeof AdminAction>;
