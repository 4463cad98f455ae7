// The one cache of what the service answered, shared by every screen.
import { QueryClient, type QueryKey } from '@tanstack/react-query';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A load on a dead link fails at once with the offline message instead of waiting paused;
      // nothing is retried by itself: the screen's "Retry" or pull to refresh asks again.
      networkMode: 'always',
      retry: false,
      // Screens reload on gaining focus (see useScreenQuery), not on the window's focus events.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { networkMode: 'always', retry: false },
  },
});

/**
 * Puts a value the service just acknowledged (a save's answer) into the cache. A load still in
 * flight was asked before the save, so it is dropped rather than left to paint its older answer.
 */
export async function replaceCached<T>(queryKey: QueryKey, update: (current: T | undefined) => T | undefined): Promise<void> {
  await queryClient.cancelQueries({ queryKey });
  const next = queryClient.setQueryData<T>(queryKey, update);
  // Nothing was held to put the answer into (the first load was still on its way): asking again
  // brings the save along, where a dropped load would leave the screen waiting for nothing.
  if (next === undefined) void queryClient.invalidateQueries({ queryKey });
}

/**
 * Puts a value the service just acknowledged into paged answers. A further page on its way carries
 * the pages before it as they were when it was asked, and dropping it would leave the list's end
 * waiting; so it is let finish, and the value goes in after it.
 */
export async function replaceCachedWhenSettled<T>(queryKey: QueryKey, update: (current: T | undefined) => T | undefined): Promise<void> {
  await loadsSettled(queryKey);
  queryClient.setQueryData<T>(queryKey, update);
}

function loadsSettled(queryKey: QueryKey): Promise<void> {
  const cache = queryClient.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  if (!query || query.state.fetchStatus === 'idle') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = cache.subscribe((event) => {
      if (event.query !== query) return;
      if (event.type === 'removed' || query.state.fetchStatus === 'idle') {
        stop();
        resolve();
      }
    });
  });
}
