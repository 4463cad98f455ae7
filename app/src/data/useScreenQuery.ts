// A screen's load through the shared cache: the whole-screen spinner until the first answer,
// a quiet reload on every later gain of focus, the pull-to-refresh indicator, and "Retry".
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { failureText } from '@/api/failureText';
import { queryClient } from './queryClient';

export interface ScreenQuery<T> {
  data: T | undefined;
  /** No answer yet and one is on its way: the whole-screen spinner. */
  loading: boolean;
  /** A pull to refresh is on its way. */
  refreshing: boolean;
  /** The latest load's failure, while no load is on its way. */
  error: string | null;
  /** "Retry": asks again, with the spinner when there is nothing to show meanwhile. */
  reload: () => void;
  /** Pull to refresh: resolves once the answer (or failure) is in. */
  refresh: () => Promise<void>;
}

export function useScreenQuery<T>(options: {
  queryKey: QueryKey;
  queryFn: (context: { signal: AbortSignal }) => Promise<T>;
  /** The failure text when the failure brings none of its own. */
  failure: string;
  enabled?: boolean;
}): ScreenQuery<T> {
  const query = useQuery({ queryKey: options.queryKey, queryFn: options.queryFn, enabled: options.enabled }, queryClient);
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;

  // The first focus comes with the mount, whose load is already on its way; later ones reload.
  // A query waiting for what it needs (not enabled) is not asked for by focus.
  const focusedBefore = useRef(false);
  const enabled = options.enabled !== false;
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current && enabled) void refetch({ cancelRefetch: false });
      focusedBefore.current = true;
    }, [refetch, enabled]),
  );

  const reload = useCallback(() => void refetch(), [refetch]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch({ cancelRefetch: false });
    setRefreshing(false);
  }, [refetch]);

  const fetching = query.fetchStatus === 'fetching';
  return {
    data: query.data,
    loading: query.data === undefined && (fetching || query.status === 'pending') && options.enabled !== false,
    refreshing,
    error: query.error && !fetching ? failureText(query.error, options.failure) : null,
    reload,
    refresh,
  };
}
