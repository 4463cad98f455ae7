// Gives what was done on the page drawn ahead of time back to the app once it can follow it: the
// navigator is ready and the stored sign-in is read (which screens the page shows depends on it).
import { useEffect } from 'react';
import { useRootNavigationState } from 'expo-router';
import { replayEarlyInput } from '@/platform/earlyInput';
import { useAuthStore } from '@/stores/useAuthStore';

export function EarlyInputReplay() {
  const navigatorReady = useRootNavigationState()?.key != null;
  const hydrated = useAuthStore((s) => s.hydrated);
  useEffect(() => {
    if (navigatorReady && hydrated) replayEarlyInput();
  }, [navigatorReady, hydrated]);
  return null;
}
