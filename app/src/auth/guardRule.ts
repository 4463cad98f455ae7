// Where the route guard sends the user, from the sign-in state and the current route alone.
export interface GuardInput {
  hydrated: boolean;
  accessToken: string | null;
  /** The first segment of the current route, e.g. "(auth)". */
  firstSegment: string | undefined;
}

export type GuardTarget = '/(auth)/login' | '/(app)';

/** Routes that mailed links open, whether or not this device is signed in. */
const OPEN_TO_ALL = new Set(['confirm-email']);

export function guardRedirect({ hydrated, accessToken, firstSegment }: GuardInput): GuardTarget | null {
  if (!hydrated || OPEN_TO_ALL.has(firstSegment ?? '')) return null;
  const inSignInGroup = firstSegment === '(auth)';
  if (!accessToken && !inSignInGroup) return '/(auth)/login';
  if (accessToken && inSignInGroup) return '/(app)';
  return null;
}
