// Moments when a lost link may have come back: the browser says it is online again, or the page is
// looked at again.

/** Calls `onMaybeBack` at each such moment; gives back how to stop. */
export function onLinkMaybeBack(onMaybeBack: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') onMaybeBack();
  };
  window.addEventListener('online', onMaybeBack);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', onMaybeBack);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
