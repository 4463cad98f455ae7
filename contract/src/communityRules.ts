// The community's lists and limits (who sees a post, what a new post chooses from, caption, comment
// and profile lengths, page sizes) and how hashtags are read from a caption.
export const VISIBILITIES = ['public', 'unlisted', 'private'] as const;

export const BLOODLINES = [
  'Chopsuey', 'Sweater', 'Hatch', 'Roundhead', 'Grey', 'Kelso', 'Lemon', 'Claret', 'Whitehackle', 'Gull',
  'Albany', 'Butcher', 'Radio', 'Asil', 'SBR', 'Henny', 'White', 'Gold', 'DOM', 'Bulik', 'Lieper',
  'Miner Blue (MUG)', 'Pumpkin', 'Black', 'Blue', 'NOT in the List',
] as const;

export const FIGHT_TYPES = ['2 Wins', '3 Wins', '4 Wins', '5 Wins', 'Hack Fight', 'Fun Run'] as const;

export const POST_TYPES = ['photo', 'video'] as const;
/** A video's way from upload to stream; "failed" ends one that could not be read. */
export const PROCESSING_STATUSES = ['pending', 'processing', 'ready', 'failed'] as const;

export const CAPTION_MAX = 2200;
export const COMMENT_MAX = 500;
export const BIO_MAX = 150;
export const LOCATION_MAX = 60;
export const HASHTAGS_MAX = 30;
export const HASHTAG_MAX_LENGTH = 64;
/** Comments per page of GET /posts/{postId}/comments. */
export const COMMENT_PAGE_SIZE = 30;

/**
 * The hashtags of a caption, left to right: "#" directly followed by a run of ASCII word
 * characters, the run without the "#". Case is kept and repeats stay.
 */
export function extractHashtags(caption: string): string[] {
  return Array.from(caption.matchAll(/#([A-Za-z0-9_]+)/g), (m) => m[1]);
}

/**
 * The hashtags a new post is sent with: the caption's first 30, each cut to 64 characters, so a
 * caption with more (or longer) tags than a post keeps is still posted, never refused whole.
 */
export function postHashtags(caption: string): string[] {
  return extractHashtags(caption).slice(0, HASHTAGS_MAX).map((tag) => tag.slice(0, HASHTAG_MAX_LENGTH));
}

/** Whether the caption has more hashtags, or longer ones, than its post keeps. */
export function hashtagsCut(caption: string): boolean {
  const tags = extractHashtags(caption);
  return tags.length > HASHTAGS_MAX || tags.some((tag) => tag.length > HASHTAG_MAX_LENGTH);
}

export const CONNECTION_TYPES = ['followers', 'following'] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];

/** Videos per page of GET /posts/video-feed. */
export const VIDEO_PAGE_SIZE = 10;
