// Addresses of video streams. A player fetches a stream's playlists and segments by itself and
// cannot add a sign-in header to them (the phones' players never, the web's only through hls.js),
// so the address itself carries who may watch: the viewer and an expiry, signed, as one path
// segment. The playlists name their files relatively, so every file below inherits it, and the
// stream route checks on each file that the viewer may still see the post.
import type { FastifyRequest } from 'fastify';
import { COMMUNITY_FILE_ACCESS } from '../community/media';
import type { PostLinks } from '../community/records';
import type { Clock, Deps } from '../deps';
import { fileUrls } from '../files/fileUrls';
import { createLinkSigner } from '../files/signedLinks';
import { requestOrigin } from '../http/origin';
import { MASTER_PLAYLIST } from './transcode';

/** Long enough to scroll a feed for an afternoon; rounded so a reloaded feed keeps its addresses. */
export const STREAM_LINK_TIMES = { lifetimeS: 6 * 60 * 60, stepS: 60 * 60 };

const TOKEN = /^([0-9a-f-]{36})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

export function createStreamLinks(secret: Uint8Array, clock: Clock) {
  const signer = createLinkSigner(secret, clock, STREAM_LINK_TIMES);
  // Never the form of a file key, so a stream link is no file link and the other way round.
  const subject = (postId: string, viewerId: string) => `stream:${postId}:${viewerId}`;

  return {
    /** The absolute address of the post's master playlist for this viewer. */
    masterUrl(apiOrigin: string, postId: string, viewerId: string): string {
      const { expires, signature } = signer.sign(subject(postId, viewerId));
      return `${apiOrigin}/api/videos/${postId}/${viewerId}.${expires}.${signature}/${MASTER_PLAYLIST}`;
    },
    /** The viewer a token names and the seconds it has left, or null when it is forged or expired. */
    check(postId: string, token: string): { viewerId: string; secondsLeft: number } | null {
      const match = TOKEN.exec(token);
      if (!match) return null;
      const left = signer.secondsLeft(subject(postId, match[1]), match[2], match[3]);
      return left === null ? null : { viewerId: match[1], secondsLeft: left };
    },
  };
}

export type StreamLinks = ReturnType<typeof createStreamLinks>;

/** The addresses of the posts answered to this signed-in request: community files and streams for the caller. */
export function postLinksFor(deps: Pick<Deps, 'storage' | 'settings'>, streams: StreamLinks, request: FastifyRequest): PostLinks {
  const origin = deps.settings.publicUrl ?? requestOrigin(request);
  return {
    file: fileUrls(deps.storage, request, COMMUNITY_FILE_ACCESS),
    stream: (postId) => streams.masterUrl(origin, postId, request.caller.id),
  };
}
