import { useCallback, useEffect, useRef, useState } from 'react';
import { signInWithGoogle } from '@/api/auth';
import { failureText } from '@/api/failureText';
import { useGoogleAuthFlow, type GoogleFlowResult } from '@/platform/google';
import { keepSignIn } from './signIn';

export interface GoogleResultHandlers {
  setExchanging: (running: boolean) => void;
  setError: (error: string | null) => void;
  onSignedIn: () => void;
}

/**
 * Trades a successful Google result for the app's own tokens. Cancelled, dismissed or refused
 * flows, and successes without an access token, change nothing.
 */
export async function handleGoogleResult(result: GoogleFlowResult | null, handlers: GoogleResultHandlers): Promise<void> {
  if (!result || result.type !== 'success' || !result.accessToken) return;
  handlers.setExchanging(true);
  handlers.setError(null);
  let signedIn = false;
  try {
    await keepSignIn(signInWithGoogle({ accessToken: result.accessToken }));
    signedIn = true;
  } catch (error) {
    handlers.setError(failureText(error, 'Google sign-in failed'));
  } finally {
    handlers.setExchanging(false);
  }
  if (signedIn) handlers.onSignedIn();
}

export function useGoogleSignIn(onSignedIn: () => void) {
  const flow = useGoogleAuthFlow();
  const [exchanging, setExchanging] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const onSignedInRef = useRef(onSignedIn);
  onSignedInRef.current = onSignedIn;

  useEffect(() => {
    void handleGoogleResult(flow.result, {
      setExchanging,
      setError,
      onSignedIn: () => onSignedInRef.current(),
    });
  }, [flow.result]);

  const { start } = flow;
  const signIn = useCallback(() => {
    setError(null);
    start();
  }, [start]);

  return { signIn, loading: !flow.ready || exchanging, error };
}
