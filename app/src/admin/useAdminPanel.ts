// The admin panel's data: the access check, the totals and the matching accounts, loaded together.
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
      setUsers(page.users);
      setTotal(page.total);
    } catch (e) {
      if (!superseded()) setError(failureText(e, 'Failed to load'));
    }
  }, []);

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

  return { stats, users, total, loading, refreshing, error, access, search, filter, setSearch, setFilter, refresh, retry: reload };
}
