// A paged screen load through the shared cache: the whole-screen spinner until the first page,
// "Retry" and pull to refresh ask for the first page again (the list becomes it), further pages
// are appended as the list reaches its end, and a failed further page waits for its own retry
// instead of being asked for again on every scroll.
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import { keepPreviousData, useInfiniteQuery, type InfiniteData, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';
import { failureText } from '@/api/failureText';
import { queryClient } from './queryClient';

export interface ScreenPages<TPage> {
  /** The pages answered so far, in order; undefined until the first one. */
  pages: TPage[] | undefined;
  /** No page yet and one is on its way: the whole-screen spinner. */
  loading: boolean;
  /** A pull to refresh is on its way. */
  refreshing: boolean;
  /** The failure of the latest first-page load, while no load is on its way. */
  error: string | null;
  /** "Retry": the first page again, with the spinner when there is nothing to show meanwhile. */
  reload: () => Promise<void>;
  /** Pull to refresh: the first page again; resolves once its answer (or failure) is in. */
  refresh: () => Promise<void>;
  /** The last page answered says another one follows. */
  hasMore: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The failure of the last further page; scrolling does not ask for it again. */
  moreError: string | null;
  /** The list reached its end: the next page, unless one is on its way or the last one failed. */
  loadMore: () => void;
  /** A control at the list's end ("Load more", or "Retry" after a failed page): the next page now. */
  askForMore: () => void;
}

export interface ScreenPagesOptions<TPage, TParam> {
  queryKey: QueryKey;
  queryFn: (context: { pageParam: TParam; signal: AbortSignal }) => Promise<TPage>;
  initialPageParam: TParam;
  /** The next page's parameter, or null when the pages answered so far are all there is. */
  getNextPageParam: (lastPage: TPage, pages: TPage[]) => TParam | null;
  /** The failure text when the failure brings none of its own. */
  failure: string;
  /** Ask for the first page again on every later gain of focus (default true). */
  reloadOnFocus?: boolean;
  enabled?: boolean;
  /** While a new key's first page is on its way, keep showing the pages of the key before. */
  keepPrevious?: boolean;
}

export function useScreenPages<TPage, TParam>(options: ScreenPagesOptions<TPage, TParam>): ScreenPages<TPage> {
  const { queryKey, queryFn, initialPageParam, getNextPageParam, enabled, keepPrevious } = options;
  const definition = {
    queryKey,
    queryFn: (context: QueryFunctionContext<QueryKey, TParam>) => queryFn({ pageParam: context.pageParam as TParam, signal: context.signal }),
    initialPageParam,
    getNextPageParam: (last: TPage, pages: TPage[]) => getNextPageParam(last, pages),
    enabled,
  };
  const query = useInfiniteQuery<TPage, Error, InfiniteData<TPage, TParam>, QueryKey, TParam>(
    { ...definition, placeholderData: keepPrevious ? keepPreviousData : undefined },
    queryClient,
  );
  const [refreshing, setRefreshing] = useState(false);

  // The definition of the moment, for loads started by focus, "Retry" and pull to refresh.
  const latest = useRef(definition);
  latest.current = definition;

  /** Drops any load on its way (a newer one is asked for) and fetches the first page alone. */
  const firstPageAgain = useCallback(async () => {
    const current = latest.current;
    if (current.enabled === false) return;
    await queryClient.cancelQueries({ queryKey: current.queryKey });
    await queryClient.infiniteQuery({ ...current, pages: 1, staleTime: 0 }).catch(() => {});
  }, []);

  const focusedBefore = useRef(false);
  const reloadOnFocus = options.reloadOnFocus !== false;
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current && reloadOnFocus) void firstPageAgain();
      focusedBefore.current = true;
    }, [firstPageAgain, reloadOnFocus]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await firstPageAgain();
    setRefreshing(false);
  }, [firstPageAgain]);

  const { fetchNextPage, hasNextPage, isFetching, isFetchNextPageError, isPlaceholderData } = query;
  const nextPage = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching || isFetchNextPageError || isPlaceholderData) return;
    nextPage();
  }, [nextPage, hasNextPage, isFetching, isFetchNextPageError, isPlaceholderData]);
  const askForMore = useCallback(() => {
    if (hasNextPage && !isFetching && !isPlaceholderData) nextPage();
  }, [nextPage, hasNextPage, isFetching, isPlaceholderData]);

  const fetching = query.fetchStatus === 'fetching';
  const failed = query.error && !fetching ? failureText(query.error, options.failure) : null;
  return {
    pages: query.data?.pages,
    loading: query.data === undefined && (fetching || query.status === 'pending') && enabled !== false,
    refreshing,
    error: isFetchNextPageError ? null : failed,
    reload: firstPageAgain,
    refresh,
    hasMore: Boolean(hasNextPage) && !isPlaceholderData,
    loadingMore: query.isFetchingNextPage,
    moreError: isFetchNextPageError ? failed : null,
    loadMore,
    askForMore,
  };
}
