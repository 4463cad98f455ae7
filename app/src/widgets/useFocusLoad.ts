// A screen's load on every gain of focus (with the whole-screen spinner) and on pull to refresh
// (with the refresh indicator). The load reports its own failures.
import { useCallback, useState } from 'react';
import { useFocusEffect } from 'expo-router';

export function useFocusLoad(load: () => Promise<void>) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  /** The spinner over the whole screen while it loads: on focus and on "Retry". */
  const reload = useCallback(async () => {
    setLoading(true);
    await load();
    setLoading(false);
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  return { loading, refreshing, reload, refresh };
}
