// One account's answers are never shown to another: the cache empties on sign-out and on a switch.
import { useAuthStore } from '@/stores/useAuthStore';
import { queryClient } from './queryClient';

/** Starts following the signed-in account; gives back how to stop. */
export function forgetAnswersOnSignOut(): () => void {
  return useAuthStore.subscribe((now, before) => {
    if (now.userId !== before.userId || (before.accessToken && !now.accessToken)) queryClient.clear();
  });
}
