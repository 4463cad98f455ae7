// Keeps signed-out users on the sign-in screens and signed-in users off them. Draws nothing.
import { useEffect } from 'react';
import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useAuthStore } from '@/stores/useAuthStore';
import { guardRedirect } from './guardRule';

export function AuthGuard() {
  const hydrated = useAuthStore((s) => s.hydrated);
  const accessToken = useAuthStore((s) => s.accessToken);
  const segments = useSegments();
  const navigatorReady = useRootNavigationState()?.key != null;
  const router = useRouter();
  const route = segments.join('/');

  useEffect(() => {
    if (!navigatorReady) return;
    const target = guardRedirect({ hydrated, accessToken, firstSegment: segments[0] });
    if (target) router.replace(target);
    // segments is a new array on every render; the joined route stands for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hydrated, accessToken, route, navigatorReady, router]);

  return null;
}
