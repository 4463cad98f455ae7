// A browser has no back key: its back button moves through the history, which the router follows.
// While a sheet or a viewer is open, an entry of its own (same address, same router entry) lies on
// top of the history, so the back button takes that entry away and closes what is open, as the
// back key does on a phone, instead of taking the page under it away with what was typed.

let guards = 0;

/**
 * How long after a close the entry is looked at again: a navigation that comes with the close (a
 * follow-up pushing another screen) writes its own entry within a frame or two.
 */
const SETTLE_MS = 100;

// A reload or a new address under way: moving through the history then would stop it.
let pageLeaving = false;
let watchingUnload = false;
function watchUnload(): void {
  if (watchingUnload) return;
  watchingUnload = true;
  window.addEventListener('beforeunload', () => {
    pageLeaving = true;
  });
}

interface GuardState {
  backGuard?: number;
}

const currentGuard = (): number | undefined => (window.history.state as GuardState | null)?.backGuard;

/** Calls `handler` when the browser's back button is pressed while subscribed; unsubscribing twice is harmless. */
export function onBackKey(handler: () => boolean): () => void {
  const guard = ++guards;
  watchUnload();
  // The router reads only its own keys of the entry's state, so the copy is the same place to it.
  window.history.pushState({ ...(window.history.state as object | null), backGuard: guard }, '', window.location.href);
  let left = false;

  const onPopState = (event: PopStateEvent) => {
    if (left || currentGuard() === guard) return;
    // Our entry is gone: the back button was pressed. Listened to before the router (capture), the
    // press goes no further, so the page under the sheet stays where it is.
    left = true;
    event.stopImmediatePropagation();
    handler();
  };
  window.addEventListener('popstate', onPopState, true);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    window.removeEventListener('popstate', onPopState, true);
    // Closed another way. Looked at once a navigation that came with the close has written its
    // entry: ours then lies under it and is left there (the router reads it as the screen below).
    setTimeout(() => {
      if (left || pageLeaving || currentGuard() !== guard) return;
      // Still on top: take it away unseen by the router.
      left = true;
      const swallow = (event: PopStateEvent) => {
        window.removeEventListener('popstate', swallow, true);
        event.stopImmediatePropagation();
      };
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    }, SETTLE_MS);
  };
}

/** A modal view's back: the phone's back key reaches it through the modal itself; the browser's does not. */
export const onModalBackKey = onBackKey;
