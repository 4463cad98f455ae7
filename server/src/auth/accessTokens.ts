// Access tokens are HS256 JSON Web Tokens signed with the service's secret. Every signed-in request
// checks one, so the check is a single HMAC of Node's own rather than a general JOSE library's path.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ISSUER = 'fowlix';

const encodedHeader = Buffer.from(JSON.stringify({ alg: 'HS256' })).toString('base64url');

const mac = (signingInput: string, secret: Uint8Array) => createHmac('sha256', secret).update(signingInput).digest();

/** `generation` is the account's session generation the token is issued under: ending the sessions refuses it. */
export async function signAccessToken(userId: string, generation: number, secret: Uint8Array, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  const claims = { sub: userId, gen: generation, iss: ISSUER, iat, exp: iat + ACCESS_TOKEN_SECONDS };
  const signingInput = `${encodedHeader}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${signingInput}.${mac(signingInput, secret).toString('base64url')}`;
}

export interface AccessClaims {
  userId: string;
  sessionGeneration: number;
}

/** The JSON object a token part holds, or null when it is not base64url of one. */
function decodedObject(part: string): Record<string, unknown> | null {
  const bytes = Buffer.from(part, 'base64url');
  // Node skips characters outside the alphabet; a part that does not survive the round trip is not ours.
  if (bytes.toString('base64url') !== part) return null;
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whom the token was issued to and under which session generation, or null when it is not one of ours, is incomplete or has expired. */
export async function verifyAccessToken(token: string, secret: Uint8Array, now: Date): Promise<AccessClaims | null> {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(`${header}.${payload}`, secret);
  if (given.length !== expected.length || given.toString('base64url') !== signature || !timingSafeEqual(given, expected)) return null;

  const protectedHeader = decodedObject(header);
  // Only the one algorithm we sign with; a header asking for extensions we do not know is refused.
  if (!protectedHeader || protectedHeader.alg !== 'HS256' || 'crit' in protectedHeader) return null;
  const claims = decodedObject(payload);
  if (!claims) return null;
  const { sub, gen, iss, iat, exp, nbf } = claims;
  const nowSeconds = Math.floor(now.getTime() / 1000);
  // A token without an end would never expire; without a subject it names nobody.
  if (typeof sub !== 'string' || !sub || iss !== ISSUER || typeof iat !== 'number' || typeof exp !== 'number') return null;
  // Without its session generation a token could not be ended with the account's other sessions.
  if (typeof gen !== 'number' || !Number.isSafeInteger(gen)) return null;
  if (exp <= nowSeconds) return null;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowSeconds)) return null;
  return { userId: sub, sessionGeneration: gen };
}
