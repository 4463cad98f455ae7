// A like shows the moment it is tapped; the service's answer then goes into the cache and the
// shown state gives way to it, and a refusal leaves what the cache holds. Each tap works from
// what is on screen at that moment.
import { useCallback, useRef, useState } from 'react';
import { setLiked } from '@/api/posts';
import { keepLike } from './postCache';

export interface LikeState {
  liked: boolean;
  likeCount: number;
}

export function useLikeToggle() {
  // Taps the service has not answered yet, by post; the newest tap of each post decides. The ref
  // is read by taps in quick succession, the state draws the screen.
  const tapped = useRef<ReadonlyMap<string, { state: LikeState; tap: number }>>(new Map());
  const [drawn, setDrawn] = useState(tapped.current);
  // The newest tap of each post whose answer went into the cache: an older answer arriving later is dropped.
  const kept = useRef(new Map<string, number>());
  const taps = useRef(0);

  const show = useCallback((postId: string, entry: { state: LikeState; tap: number } | null) => {
    const next = new Map(tapped.current);
    if (entry) next.set(postId, entry);
    else next.delete(postId);
    tapped.current = next;
    setDrawn(next);
  }, []);

  /** The post as it is to be shown: the cached record, or the tapped state while its answer is on its way. */
  const shown = useCallback(<T extends LikeState>(postId: string, held: T): T => {
    const entry = drawn.get(postId);
    return entry ? { ...held, ...entry.state } : held;
  }, [drawn]);

  const toggle = useCallback(async (postId: string, held: LikeState) => {
    const onScreen = tapped.current.get(postId)?.state ?? held;
    const tap = ++taps.current;
    show(postId, { state: { liked: !onScreen.liked, likeCount: onScreen.likeCount + (onScreen.liked ? -1 : 1) }, tap });
    try {
      const answer = await setLiked(postId, !onScreen.liked);
      if (tap > (kept.current.get(postId) ?? 0)) {
        kept.current.set(postId, tap);
        await keepLike(postId, answer);
      }
    } catch {
      // Silent: what the cache holds shows again.
    }
    if (tapped.current.get(postId)?.tap === tap) show(postId, null);
  }, [show]);

  return { shown, toggle };
}
