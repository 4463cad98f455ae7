// The community's records and request bodies, checked against the lists and limits of communityRules.
import { z } from 'zod';
import { Username } from './auth';
import {
  BIO_MAX, BLOODLINES, CAPTION_MAX, COMMENT_MAX, FIGHT_TYPES, HASHTAG_MAX_LENGTH, HASHTAGS_MAX, LOCATION_MAX, POST_TYPES,
  PROCESSING_STATUSES, VISIBILITIES,
} from './communityRules';
import { inputText, trimmedText } from './text';

export const Visibility = z.enum(VISIBILITIES, { error: 'Visibility must be public, unlisted or private' });
export type Visibility = z.infer<typeof Visibility>;

export const Bloodline = z.enum(BLOODLINES, { error: 'Choose a bloodline from the list' });
export type Bloodline = z.infer<typeof Bloodline>;

export const FightType = z.enum(FIGHT_TYPES, { error: 'Choose a fight type from the list' });
export type FightType = z.infer<typeof FightType>;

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
