import type { GoogleVerifier } from '../deps';
import type { Settings } from '../settings';

// Placeholder until the Google exchange lands: refuses every token.
export function createGoogleVerifier(_settings: Settings): GoogleVerifier {
  return { verifyAccessToken: async () => null };
}
