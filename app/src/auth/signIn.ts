// Every way of signing in ends the same: the service answers with a token pair and the user,
// which are stored before the app moves on.
import type { SignInAnswer } from '@fowlix/contract';
import { apiRequest } from '@/api/client';
import { useAuthStore } from '@/stores/useAuthStore';

export async function signInThrough(path: '/auth/login' | '/auth/register' | '/auth/google', body: object): Promise<void> {
  const answer = await apiRequest<SignInAnswer>(path, { method: 'POST', body });
  await useAuthStore.getState().setTokens(answer.accessToken, answer.refreshToken, answer.user._id);
}
