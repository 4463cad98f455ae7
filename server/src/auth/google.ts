// Asks Google who an access token belongs to and which client it was issued to.
import type { GoogleTokenInfo, GoogleVerifier } from '../deps';
import type { Settings } from '../settings';

/** Google could not be asked (down, slow or answering nonsense), as opposed to Google refusing the token. */
export class GoogleUnavailableError extends Error {
  constructor(cause: unknown) {
    super('Google did not answer', { cause });
    this.name = 'GoogleUnavailableError';
  }
}

const DEFAULT_TIMEOUT_MS = 5_000;

type GoogleSettings = Pick<Settings, 'googleClientIds' | 'googleTokenInfoUrl' | 'googleUserInfoUrl'>;

interface TokenInfoBody {
  aud?: string;
  azp?: string;
  sub?: string;
  email?: string;
  email_verified?: string | boolean;
}

interface UserInfoBody {
  sub?: string;
  name?: string;
}

export function createGoogleVerifier(settings: GoogleSettings, opts: { timeoutMs?: number } = {}): GoogleVerifier {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  /** The answer's JSON body, or null when Google answers with a refusal (4xx). */
  async function ask<T>(url: string, init: RequestInit = {}): Promise<T | null> {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      throw new GoogleUnavailableError(error);
    }
    if (response.status >= 400 && response.status < 500) {
      await response.body?.cancel();
      return null;
    }
    if (!response.ok) throw new GoogleUnavailableError(new Error(`HTTP ${response.status}`));
    try {
      return (await response.json()) as T;
    } catch (error) {
      throw new GoogleUnavailableError(error);
    }
  }

  /** The display name, when Google gives one for this very subject; the sign-in goes on without it. */
  async function displayName(accessToken: string, sub: string): Promise<string | null> {
    try {
      const info = await ask<UserInfoBody>(settings.googleUserInfoUrl, { headers: { authorization: `Bearer ${accessToken}` } });
      return info?.sub === sub && typeof info.name === 'string' && info.name.trim() ? info.name.trim() : null;
    } catch {
      return null;
    }
  }

  return {
    async verifyAccessToken(accessToken: string): Promise<GoogleTokenInfo | null> {
      const url = new URL(settings.googleTokenInfoUrl);
      url.searchParams.set('access_token', accessToken);
      const info = await ask<TokenInfoBody>(url.toString());
      if (!info || typeof info.sub !== 'string' || !info.sub) return null;
      const audience = info.aud ?? info.azp;
      if (!audience || !settings.googleClientIds.includes(audience)) return null;
      const email = typeof info.email === 'string' && info.email ? info.email.trim().toLowerCase() : null;
      return {
        sub: info.sub,
        audience,
        email,
        emailVerified: email !== null && (info.email_verified === true || info.email_verified === 'true'),
        name: await displayName(accessToken, info.sub),
      };
    },
  };
}
