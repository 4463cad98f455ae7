// Every way of signing in ends the same: the service answers with a token pair and the user,
// which are stored before the app moves on.
import type { SignInAnswer } from '@fowlix/contract';
import { useAccountNoticeStore } from '@/stores/useAccountNoticeStore';
import { useAuthStore } from '@/stores/useAuthStore';

export async function keepSignIn(answer: Promise<SignInAnswer>): Promise<void> {
  const { accessToken, refreshToken, user } = await answer;
  await useAuthStore.getState().setTokens(accessToken, refreshToken, user._id);
  useAccountNoticeStore.getState().forgetSession();
}
