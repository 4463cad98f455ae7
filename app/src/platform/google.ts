// Google's OAuth sign-in in the system browser, reduced to what the sign-in screens need:
// whether the request is prepared, the flow's last result, and a way to start it.
import { useMemo } from 'react';
import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { GOOGLE_ANDROID_CLIENT_ID, GOOGLE_WEB_CLIENT_ID } from '@/api/settings';

export interface GoogleFlowResult {
  /** "success", "cancel", "dismiss", "error", … as the browser flow reports it. */
  type: string;
  /** Google's access token, present only on a success that carries one. */
  accessToken?: string;
}

export interface GoogleAuthFlow {
  ready: boolean;
  result: GoogleFlowResult | null;
  start: () => void;
}

/** Hands a result that Google's redirect brought back to the flow waiting for it. */
export function completePendingGoogleSignIn(): void {
  WebBrowser.maybeCompleteAuthSession();
}

// Kept constant: the provider rebuilds its request whenever these objects change.
const CLIENT_IDS = {
  androidClientId: GOOGLE_ANDROID_CLIENT_ID,
  webClientId: GOOGLE_WEB_CLIENT_ID,
  clientId: GOOGLE_WEB_CLIENT_ID,
};
// On the web Google returns to the app's "/oauthredirect" page; installed apps use the
// package's own scheme, which opens the same route.
const REDIRECT = { path: 'oauthredirect' };

export function useGoogleAuthFlow(): GoogleAuthFlow {
  const [request, response, promptAsync] = Google.useAuthRequest(CLIENT_IDS, REDIRECT);
  const result = useMemo<GoogleFlowResult | null>(() => {
    if (!response) return null;
    const accessToken = response.type === 'success' ? response.authentication?.accessToken : undefined;
    return accessToken ? { type: response.type, accessToken } : { type: response.type };
  }, [response]);
  return {
    ready: request != null,
    result,
    start: () => {
      promptAsync().catch(() => {
        // Failures inside Google's pages are Google's to show.
      });
    },
  };
}
