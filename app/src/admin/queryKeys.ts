// Where the administrator's answers sit in the shared cache.
import type { AdminStatusFilter } from '@/api/admin';

export const adminKeys = {
  /** Every search and filter of the panel. */
  panel: ['admin', 'panel'] as const,
  panelPages: (search: string, filter: AdminStatusFilter) => ['admin', 'panel', filter, search] as const,
  user: (userId: string) => ['admin', 'user', userId] as const,
};
