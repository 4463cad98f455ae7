// Draws a route group's navigator only for a user the guard lets stay in it. The guard (AuthGuard) moves
// anyone else on; drawing nothing meanwhile keeps their first screen from loading the group's screens:
// a signed-out visitor opening "/" gets the login screen without Home's code.
import type { ReactNode } from 'react';
import { useAuthStore } from '@/stores/useAuthStore';
import { guardRedirect } from './guardRule';

interface Props {
  group: '(app)' | '(auth)';
  children: ReactNode;
}

export function GuardedGroup({ group, children }: Props) {
  const hydrated = useAuthStore((s) => s.hydrated);
  const accessToken = useAuthStore((s) => s.accessToken);
  return guardRedirect({ hydrated, accessToken, firstSegment: group }) === null ? children : null;
}
