// The community's records, request bodies and the small rules both sides apply: who sees which
// post, the lists a new post chooses from, hashtags, and the limits of captions, comments and profiles.
import { z } from 'zod';
import { Username } from './auth';
import { inputText, trimmedText } from './text';

export const VISIBILITIES = ['public', 'unlisted', 'private'] as const;
export const Visibility = z.enum(VISIBILITIES, { error: 'Visibility must be public, unlisted or private' });
export type Visibility = z.infer<typeof Visibility>;

export const BLOODLINES = [
  'Chopsuey', 'Sweater', 'Hatch', 'Roundhead', 'Grey', 'Kelso', 'Lemon', 'Claret', 'Whitehackle', 'Gull',
  'Albany', 'Butcher', 'Radio', 'Asil', 'SBR', 'Henny', 'White', 'Gold', 'DOM', 'Bulik', 'Lieper',
  'Miner Blue (MUG)', 'Pumpkin', 'Black', 'Blue', 'NOT in the List',
] as const;
export const Bloodline = z.enum(BLOODLINES, { error: 'Choose a bloodline from the list' });
export type Bloodline = z.infer<typeof Bloodline>;

export const FIGHT_TYPES = ['2 Wins', '3 Wins', '4 Wins', '5 Wins', 'Hack Fight', 'Fun Run'] as const;
export const FightType = z.enum(FIGHT_TYPES, { error: 'Choose a fight type from the list' });
export type FightType = z.infer<typeof FightType>;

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

const HASHTAG_PATTERN = /^[\p{L}\p{N}_]+$/u;
const HASHTAGS_ERROR = 'Hashtags must be a JSON list of texts';

/** The "hashtags" field of a new post: JSON text of a list; each tag trimmed, without "#", blanks dropped. */
const HashtagsField = inputText({ error: HASHTAGS_ERROR })
  .optional()
  .transform((text, ctx): string[] => {
    if (text === undefined || text.trim() === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      ctx.addIssue({ code: 'custom', message: HASHTAGS_ERROR });
      return z.NEVER;
    }
    if (!Array.isArray(parsed) || !parsed.every((t) => typeof t === 'string')) {
      ctx.addIssue({ code: 'custom', message: HASHTAGS_ERROR });
      return z.NEVER;
    }
    const tags = parsed.map((t) => t.trim().replace(/^#+/, '').trim()).filter((t) => t !== '');
    if (tags.length > HASHTAGS_MAX) {
      ctx.addIssue({ code: 'custom', message: `A post can have at most ${HASHTAGS_MAX} hashtags` });
      return z.NEVER;
    }
    if (tags.some((t) => t.length > HASHTAG_MAX_LENGTH)) {
      ctx.addIssue({ code: 'custom', message: `A hashtag can be at most ${HASHTAG_MAX_LENGTH} characters` });
      return z.NEVER;
    }
    if (!tags.every((t) => HASHTAG_PATTERN.test(t))) {
      ctx.addIssue({ code: 'custom', message: 'Hashtags hold only letters, numbers and underscores' });
      return z.NEVER;
    }
    return tags;
  });

/** The text parts of the new-post form (the photo travels beside them in the part "file"). */
export const NewPostFields = z.object({
  caption: trimmedText('Caption', CAPTION_MAX).default(''),
  visibility: Visibility,
  bloodline: Bloodline,
  derbyType: FightType.optional(),
  hashtags: HashtagsField,
});
export type NewPostFields = z.input<typeof NewPostFields>;

export const CommentBody = z.object({
  text: trimmedText('Comment', COMMENT_MAX).refine((t) => t !== '', 'Comment cannot be empty'),
});
export type CommentBody = z.input<typeof CommentBody>;

/** Profile texts; a blank bio or location clears it. */
export const UpdateProfileBody = z.object({
  username: Username.optional(),
  bio: trimmedText('Bio', BIO_MAX).optional(),
  location: trimmedText('Location', LOCATION_MAX).optional(),
});
export type UpdateProfileBody = z.input<typeof UpdateProfileBody>;

const whole = z.number().int().nonnegative();

/** One user as the signed-in user sees them. */
export const Profile = z.object({
  id: z.string(),
  username: z.string(),
  profilePhoto: z.string().nullable(),
  coverPhoto: z.string().nullable(),
  bio: z.string().nullable(),
  location: z.string().nullable(),
  isBreeder: z.boolean(),
  followerCount: whole,
  followingCount: whole,
  isFollowing: z.boolean(),
});
export type Profile = z.infer<typeof Profile>;

export const ConnectionRow = z.object({
  id: z.string(),
  username: z.string(),
  profilePhoto: z.string().nullable(),
  isBreeder: z.boolean(),
  followerCount: whole,
  isFollowing: z.boolean(),
});
export type ConnectionRow = z.infer<typeof ConnectionRow>;

export const CONNECTION_TYPES = ['followers', 'following'] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];
export const ConnectionList = z.object({ users: z.array(ConnectionRow) });

export const FollowAnswer = z.object({ isFollowing: z.boolean(), followerCount: whole });
export type FollowAnswer = z.infer<typeof FollowAnswer>;

export const PostAuthor = z.object({
  id: z.string(),
  username: z.string(),
  profilePhoto: z.string().nullable(),
  isBreeder: z.boolean(),
});
export type PostAuthor = z.infer<typeof PostAuthor>;

export const Post = z.object({
  id: z.string(),
  type: z.enum(POST_TYPES),
  visibility: Visibility,
  bloodline: z.string().nullable(),
  derbyType: z.string().nullable(),
  /** The whole photo of a photo post; null for a video. */
  photoUrl: z.string().nullable(),
  /** A photo post's square thumbnail, or a video's poster image. */
  thumbnailUrl: z.string().nullable(),
  hlsUrl: z.string().nullable(),
  processingStatus: z.enum(PROCESSING_STATUSES),
  caption: z.string(),
  hashtags: z.array(z.string()),
  likeCount: whole,
  commentCount: whole,
  viewCount: whole,
  liked: z.boolean(),
  createdAt: z.string(),
  author: PostAuthor,
});
export type Post = z.infer<typeof Post>;

export const PostList = z.object({ posts: z.array(Post) });

export const LikeAnswer = z.object({ liked: z.boolean(), likeCount: whole });
export type LikeAnswer = z.infer<typeof LikeAnswer>;

export const Comment = z.object({
  id: z.string(),
  text: z.string(),
  createdAt: z.string(),
  author: PostAuthor,
});
export type Comment = z.infer<typeof Comment>;

/** A page of comments, newest first; `nextCursor` is opaque and null on the last page. */
export const CommentPage = z.object({
  comments: z.array(Comment),
  nextCursor: z.string().nullable(),
});
export type CommentPage = z.infer<typeof CommentPage>;

/** Videos per page of GET /posts/video-feed. */
export const VIDEO_PAGE_SIZE = 10;

/** A page of the short-video feed: ready videos, newest first; `nextCursor` is null on the last page. */
export const VideoPage = z.object({
  videos: z.array(Post),
  nextCursor: z.string().nullable(),
});
export type VideoPage = z.infer<typeof VideoPage>;

/** The answer to a view report: whether it counted (one per user and post within a while) and the count. */
export const ViewAnswer = z.object({ counted: z.boolean(), viewCount: whole });
export type ViewAnswer = z.infer<typeof ViewAnswer>;

export const ActiveSeason = z.object({
  name: z.string(),
  year: z.number().int(),
  matingCount: whole,
  chicksHatched: whole.nullable(),
  hatchRate: z.number().nullable(),
  markingsGenerated: z.boolean(),
  eggsLaid: whole.nullable(),
  expectedHatchDate: z.string().nullable(),
});
export type ActiveSeason = z.infer<typeof ActiveSeason>;

export const FinanceSummary = z.object({
  totalWorkers: whole,
  unpaidWorkers: whole,
  totalSalaryDue: z.number(),
  totalExpensesThisMonth: z.number(),
});
export type FinanceSummary = z.infer<typeof FinanceSummary>;

export const Dashboard = z.object({
  breeding: z.object({
    activeSeason: ActiveSeason.nullable(),
    totalSeasons: whole,
    totalMatings: whole,
  }),
  finance: FinanceSummary.nullable(),
});
export type Dashboard = z.infer<typeof Dashboard>;
