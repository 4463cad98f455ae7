// The admin panel's data: the access check, the totals and the matching accounts, loaded together,
// and the further pages of accounts as the list reaches its end.
import { useCallback, useRef, useState } from 'react';
import type { AdminStats, AdminUser } from '@fowlix/contract';
import { loadAdminStats, loadAdminUsers, loadIsAdmin, type AdminStatusFilter } from '@/api/admin';
import { failureText } from '@/api/failureText';
import { useFocusLoad } from '@/widgets/useFocusLoad';

export type AdminAccess = 'unknown' | 'granted' | 'denied';

export function useAdminPanel() {
  const [stats, setStats] = useState<AdminStats['users'] | null>(null);
  const [users, setUsers] = useState<AdminUser[]>([]);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [access, setAccess] = useState<AdminAccess>('unknown');
  const [search, setSearchText] = useState('');
  const [filter, setFilterValue] = useState<AdminStatusFilter>('');
  // Reloads on focus use the text and filter of the moment, not those of the first display.
  const current = useRef({ search: '', filter: '' as AdminStatusFilter });
  // Typing starts a load per character; only the newest load may change what is shown.
  const newest = useRef(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  // The page being fetched, so a burst of scroll events asks for it once.
  const moreInFlight = useRef(false);
  const shown = useRef({ users: [] as AdminUser[], more: false });
  const [hasMore, setHasMore] = useState(false);
  const showList = useCallback((list: AdminUser[], more: boolean) => {
    shown.current = { users: list, more };
    setUsers(list);
    setHasMore(more);
  }, []);

  const load = useCallback(async (searchText = current.current.search, statusFilter = current.current.filter) => {
    const run = ++newest.current;
    const superseded = () => run !== newest.current;
    setError(null);
    try {
      const isAdmin = await loadIsAdmin();
      if (superseded()) return;
      if (!isAdmin) {
        setAccess('denied');
        return;
      }
      setAccess('granted');
      const [answer, page] = await Promise.all([loadAdminStats(), loadAdminUsers(searchText, statusFilter)]);
      if (superseded()) return;
      setStats(answer.users);
      showList(page.users, page.users.length < page.total);
      setTotal(page.total);
      setMoreError(null);
    } catch (e) {
      if (!superseded()) setError(failureText(e, 'Failed to load'));
    }
  }, [showList]);

  /** The next page after the accounts shown, while fewer are shown than match. */
  const loadMore = useCallback(async () => {
    const { users: listed, more } = shown.current;
    if (moreInFlight.current || !more) return;
    const run = newest.current;
    moreInFlight.current = true;
    setLoadingMore(true);
    setMoreError(null);
    try {
      const page = await loadAdminUsers(current.current.search, current.current.filter, listed.length);
      // A new search, filter or reload meanwhile has replaced the list this page continues.
      if (run !== newest.current) return;
      // Accounts made meanwhile push older ones a place down; none is shown twice.
      const known = new Set(listed.map((u) => u._id));
      const next = [...listed, ...page.users.filter((u) => !known.has(u._id))];
      // An empty page means accounts went away meanwhile: nothing more to ask for.
      showList(next, page.users.length > 0 && next.length < page.total);
      setTotal(page.total);
    } catch (e) {
      if (run === newest.current) setMoreError(failureText(e, 'Failed to load'));
    } finally {
      moreInFlight.current = false;
      setLoadingMore(false);
    }
  }, [showList]);

  // The focus load and pull to refresh use the text and filter of the moment.
  const { loading, refreshing, reload, refresh } = useFocusLoad(useCallback(() => load(), [load]));

  function setSearch(text: string) {
    current.current.search = text;
    setSearchText(text);
    void load(text, current.current.filter);
  }

  function setFilter(value: AdminStatusFilter) {
    current.current.filter = value;
    setFilterValue(value);
    void load(current.current.search, value);
  }

  return {
    stats, users, total, loading, refreshing, error, access, search, filter, setSearch, setFilter, refresh, retry: reload,
    hasMore, loadingMore, moreError, loadMore,
  };
}
