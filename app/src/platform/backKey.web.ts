// A browser has no back key of its own: its back button moves through the history, which the router
// already follows.
export function onBackKey(_handler: () => boolean): () => void {
  return () => {};
}
