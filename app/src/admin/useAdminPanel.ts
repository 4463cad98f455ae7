// The admin panel's data: the access check, the totals and the matching accounts, loaded together,
// and the further pages of accounts as the list reaches its end.
import { useMemo, useState } from 'react';
import type { AdminStats, AdminUser } from '@fowlix/contract';
import { loadAdminStats, loadAdminUsers, loadIsAdmin, type AdminStatusFilter } from '@/api/admin';
import { useScreenPages } from '@/data/useScreenPages';
import { adminKeys } from './queryKeys';

export type AdminAccess = 'unknown' | 'granted' | 'denied';

interface PanelPage {
  access: 'granted' | 'denied';
  /** The totals, on the first page. */
  stats: AdminStats['users'] | null;
  users: AdminUser[];
  total: number;
}

/** The first page checks the right first and brings the totals; later ones skip the accounts shown. */
async function loadPanelPage(search: string, filter: AdminStatusFilter, offset: number): Promise<PanelPage> {
  if (offset > 0) return { access: 'granted', stats: null, ...(await loadAdminUsers(search, filter, offset)) };
  // Access is decided anew by every load; without the right nothing else is asked.
  if (!(await loadIsAdmin())) return { access: 'denied', stats: null, users: [], total: 0 };
  const [stats, page] = await Promise.all([loadAdminStats(), loadAdminUsers(search, filter)]);
  return { access: 'granted', stats: stats.users, users: page.users, total: page.total };
}

/** The pages' accounts in order; accounts made meanwhile push older ones a place down, and none is shown twice. */
function listedUsers(pages: PanelPage[]): AdminUser[] {
  const seen = new Set<string>();
  return pages.flatMap((page) => page.users).filter((user) => !seen.has(user._id) && Boolean(seen.add(user._id)));
}

/** Where the next page starts, while fewer accounts are shown than match; an empty page ends the paging. */
function nextOffset(last: PanelPage, pages: PanelPage[]): number | null {
  if (last.access === 'denied' || (pages.length > 1 && last.users.length === 0)) return null;
  const listed = listedUsers(pages).length;
  return listed < last.total ? listed : null;
}

export function useAdminPanel() {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<AdminStatusFilter>('');
  // Every typed character loads at once; the list shown meanwhile stays, and only the newest text's answer shows.
  const panel = useScreenPages<PanelPage, number>({
    queryKey: adminKeys.panelPages(search, filter),
    queryFn: ({ pageParam }) => loadPanelPage(search, filter, pageParam),
    initialPageParam: 0,
    getNextPageParam: nextOffset,
    failure: 'Failed to load',
    keepPrevious: true,
  });
  const { pages } = panel;
  const users = useMemo(() => (pages ? listedUsers(pages) : []), [pages]);

  return {
    stats: pages?.[0].stats ?? null,
    users,
    total: pages?.at(-1)?.total ?? 0,
    access: (pages?.[0].access ?? 'unknown') as AdminAccess,
    loading: panel.loading,
    refreshing: panel.refreshing,
    error: panel.error,
    search,
    filter,
    setSearch,
    setFilter,
    refresh: panel.refresh,
    retry: panel.reload,
    hasMore: panel.hasMore,
    loadingMore: panel.loadingMore,
    moreError: panel.moreError,
    loadMore: panel.loadMore,
    askForMore: panel.askForMore,
  };
}
