import { webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

type CryptoKey = webcrypto.CryptoKey;

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ISSUER = 'fowlix';

// Importing the secret is the costly part of every check; do it once per secret.
const keys = new WeakMap<Uint8Array, Promise<CryptoKey>>();
function hmacKey(secret: Uint8Array): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = webcrypto.subtle.importKey('raw', secret as Uint8Array<ArrayBuffer>, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    keys.set(secret, key);
  }
  return key;
}

export async function signAccessToken(userId: string, secret: Uint8Array, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuer(ISSUER)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TOKEN_SECONDS)
    .sign(await hmacKey(secret));
}

export interface AccessClaims {
  userId: string;
  issuedAt: Date;
}

/** Whom the token was issued to and when, or null when it is not one of ours, is incomplete or has expired. */
export async function verifyAccessToken(token: string, secret: Uint8Array, now: Date): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, await hmacKey(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      currentDate: now,
      // A token without an end would never expire; without a subject it names nobody.
      requiredClaims: ['exp', 'sub', 'iat'],
    });
    if (typeof payload.sub !== 'string' || !payload.sub || typeof payload.iat !== 'number') return null;
    return { userId: payload.sub, issuedAt: new Date(payload.iat * 1000) };
  } catch {
    return null;
  }
}
