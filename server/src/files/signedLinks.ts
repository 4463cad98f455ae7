// Links to private files: the file key and an expiry, signed with a key of the service's own.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../deps';

/** A link lives at least this long: longer than a screen normally stays open between reloads. */
export const LINK_LIFETIME_S = 60 * 60;
/**
 * Expiries are rounded up to this step, so a record read again within it carries the same URL
 * and the image is taken from the cache instead of being loaded again.
 */
export const LINK_STEP_S = 15 * 60;

/** Signatures kept for reuse within a step, at most: past it they are made anew. */
const SIGNED_KEPT = 10_000;

export interface LinkQuery {
  expires: number;
  signature: string;
}

export interface LinkSigner {
  sign(fileKey: string): LinkQuery;
  /** Seconds the link has left, or null when it is forged, malformed or expired. */
  secondsLeft(fileKey: string, expires: unknown, signature: unknown): number | null;
}

export interface LinkTimes {
  lifetimeS: number;
  stepS: number;
}

/**
 * `secret` is the service's signing secret; links get a key derived from it for this use alone.
 * What a link names is the caller's: a file key, or any text no file key can be.
 */
export function createLinkSigner(
  secret: Uint8Array,
  clock: Clock,
  times: LinkTimes = { lifetimeS: LINK_LIFETIME_S, stepS: LINK_STEP_S },
): LinkSigner {
  const linkKey = createHmac('sha256', secret).update('fowlix private file links').digest();
  const mac = (fileKey: string, expires: number) =>
    createHmac('sha256', linkKey).update(`${fileKey}\n${expires}`).digest();
  const nowSeconds = () => Math.floor(clock.now().getTime() / 1000);
  // Within a step every link of a name is the same one: a list read again signs nothing anew.
  let signedExpires = 0;
  const signed = new Map<string, string>();

  return {
    sign(fileKey) {
      const expires = Math.ceil((nowSeconds() + times.lifetimeS) / times.stepS) * times.stepS;
      if (expires !== signedExpires || signed.size >= SIGNED_KEPT) {
        signed.clear();
        signedExpires = expires;
      }
      let signature = signed.get(fileKey);
      if (signature === undefined) {
        signature = mac(fileKey, expires).toString('base64url');
        signed.set(fileKey, signature);
      }
      return { expires, signature };
    },
    secondsLeft(fileKey, expires, signature) {
      if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return null;
      if (typeof signature !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(signature)) return null;
      const at = Number(expires);
      const left = at - nowSeconds();
      if (left <= 0) return null;
      const given = Buffer.from(signature, 'base64url');
      const wanted = mac(fileKey, at);
      return given.length === wanted.length && timingSafeEqual(given, wanted) ? left : null;
    },
  };
}
