// Where the short-video feed's pages sit in the shared cache.
export const fowlixKeys = {
  feed: ['videoFeed'] as const,
};
