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
  queryClient.setQueryData<T>(queryKey, update);
}
