// The rules of posts: sharing a photo post, reading, deleting, likes and comments.
import { randomUUID } from 'node:crypto';
import {
  COMMENT_PAGE_SIZE, NewPostFields, type Comment, type CommentPage, type LikeAnswer, type Post,
} from '@fowlix/contract';
import type { z } from 'zod';
import type { FileUrl } from '../files/fileUrls';
import type { Deps } from '../deps';
import { newImageKey, removeStoredFiles } from '../files/images';
import { PHOTO_UPLOAD, requireUploadedFile, uploadedPhotoBytes, type UploadedForm, type UploadLimit } from '../files/uploadForms';
import { claimFiles, expectFiles } from '../files/unclaimedFiles';
import { postVideoFileKeys } from '../video/queries';
import { VIDEO_FILE_ACCESS } from '../video/streamFiles';
import { createVideoUploads, VIDEO_UPLOAD, videoTypeOf } from '../video/uploads';
import { AppError, badRequest, notFound } from '../http/errors';
import { decodeCursor, encodeCursor } from './cursor';
import { createCommunityNotices } from './notices';
import { COMMUNITY_FILE_ACCESS, postImages, removeCommunityFiles, storeCommunityImage } from './media';
import {
  addLike, deletePost, findVisiblePost, insertComment, insertPost, isMissingReference,
  likeState, listProfilePosts, lockVisiblePost, postIsVisible, removeLike, visibleCommentPage, type AuthorRow, type PostRow,
} from './queries';
import { toComment, toPost, type PostLinks } from './records';

export const POST_NOT_FOUND = 'Post not found';
export const NOT_YOUR_POST = 'You can only delete your own posts';
export const POST_WRONG_TYPE = 'Only JPEG, PNG or WebP photos or MP4, MOV or WebM videos are accepted';

/** A post takes a photo or a video, each to its own limit, as its first bytes show which it is. */
export async function postUploadLimit(head: Buffer): Promise<UploadLimit> {
  return (await videoTypeOf(head)) ? VIDEO_UPLOAD : PHOTO_UPLOAD;
}

/** Every public stored file of a post (a video's stream files are private, kept apart). */
function postFileKeys(post: PostRow): Array<string | null> {
  return [post.photoKey, post.thumbnailKey];
}

/** The form's text fields checked by the shared rule; the first broken rule is the answer. */
function parsePostFields(fields: Record<string, string>): z.output<typeof NewPostFields> {
  const parsed = NewPostFields.safeParse(fields);
  if (!parsed.success) throw badRequest(parsed.error.issues[0]?.message ?? 'Invalid post', 'VALIDATION');
  return parsed.data;
}

export function createPostService(deps: Pick<Deps, 'db' | 'storage' | 'clock' | 'jobs' | 'settings'>) {
  const { db, storage, clock } = deps;
  const notices = createCommunityNotices(deps);
  const videos = createVideoUploads(deps);

  async function requireVisible(callerId: string, postId: string): Promise<void> {
    if (!(await postIsVisible(db, callerId, postId))) throw notFound(POST_NOT_FOUND);
  }

  async function postRecord(callerId: string, postId: string, links: PostLinks): Promise<Post> {
    const row = await findVisiblePost(db, callerId, postId);
    if (!row) throw notFound(POST_NOT_FOUND);
    return toPost(row, links);
  }

  /** A photo post: the photo re-encoded with its square thumbnail; answers the new post's id. */
  async function createPhotoPost(callerId: string, fields: z.output<typeof NewPostFields>, upload: Buffer): Promise<string> {
    const { photo, thumbnail } = await postImages(upload).catch((error: unknown) => {
      // A post may also be a video, so the refusal names both.
      throw error instanceof AppError && error.statusCode === 415 ? new AppError(415, POST_WRONG_TYPE) : error;
    });
    const [photoKey, thumbnailKey] = [newImageKey(), newImageKey()];
    // Removed later unless the post's row names them: the process may die before it is written.
    await expectFiles(db, clock, [photoKey, thumbnailKey], COMMUNITY_FILE_ACCESS);
    await storeCommunityImage(storage, photo, photoKey);
    await storeCommunityImage(storage, thumbnail, thumbnailKey).catch(async (error: unknown) => {
      await removeCommunityFiles(storage, [photoKey]);
      throw error;
    });
    const id = randomUUID();
    try {
      await db.transaction(async (tx) => {
        await claimFiles(tx, [photoKey, thumbnailKey], COMMUNITY_FILE_ACCESS);
        await insertPost(tx, {
          id,
          userId: callerId,
          type: 'photo',
          visibility: fields.visibility,
          caption: fields.caption,
          bloodline: fields.bloodline,
          derbyType: fields.derbyType ?? null,
          hashtags: fields.hashtags,
          photoKey,
          thumbnailKey,
          processingStatus: 'ready',
          createdAt: clock.now(),
        });
      });
    } catch (error) {
      await removeCommunityFiles(storage, [photoKey, thumbnailKey]);
      throw error;
    }
    return id;
  }

  /** Runs a write that names the post, answering 404 when the post went meanwhile. */
  async function onLivePost<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (isMissingReference(error)) throw notFound(POST_NOT_FOUND);
      throw error;
    }
  }

  return {
    /** A photo, or a video (MP4, MOV or WebM by its content) that is processed after it is posted. */
    async create(callerId: string, form: UploadedForm, links: PostLinks): Promise<Post> {
      const fields = parsePostFields(form.fields);
      const upload = requireUploadedFile(form);
      const video = await videoTypeOf(upload.head);
      const id = video
        ? await videos.create(callerId, fields, upload, video)
        : await createPhotoPost(callerId, fields, await uploadedPhotoBytes(upload));
      return postRecord(callerId, id, links);
    },

    get: postRecord,

    async listForProfile(callerId: string, authorId: string, links: PostLinks): Promise<Post[]> {
      const rows = await listProfilePosts(db, callerId, authorId);
      return rows.map((row) => toPost(row, links));
    },

    /** Only the author deletes; the likes and comments go with the post, then its files. */
    async remove(callerId: string, postId: string): Promise<void> {
      const removed = await db.transaction(async (tx) => {
        const post = await lockVisiblePost(tx, callerId, postId);
        if (!post) throw notFound(POST_NOT_FOUND);
        if (post.userId !== callerId) throw new AppError(403, NOT_YOUR_POST);
        const videoKeys = await postVideoFileKeys(tx, [post.id]);
        await deletePost(tx, post.id);
        return { post, videoKeys };
      });
      await removeCommunityFiles(storage, postFileKeys(removed.post));
      await removeStoredFiles(storage, removed.videoKeys, VIDEO_FILE_ACCESS);
    },

    /** Like and unlike are idempotent: one like per user and post. */
    async setLiked(callerId: string, postId: string, liked: boolean): Promise<LikeAnswer> {
      await requireVisible(callerId, postId);
      if (liked) {
        if (await onLivePost(() => addLike(db, postId, callerId, clock.now()))) await notices.liked(callerId, postId);
      } else {
        await removeLike(db, postId, callerId);
      }
      return likeState(db, postId, callerId);
    },

    async comments(callerId: string, postId: string, cursor: string | undefined, fileUrl: FileUrl): Promise<CommentPage> {
      const after = cursor ? decodeCursor(cursor) : null;
      const rows = await visibleCommentPage(db, callerId, postId, after);
      if (!rows) throw notFound(POST_NOT_FOUND);
      const page = rows.slice(0, COMMENT_PAGE_SIZE);
      const last = page[page.length - 1];
      return {
        comments: page.map((row) => toComment(row, fileUrl)),
        nextCursor: rows.length > COMMENT_PAGE_SIZE && last ? encodeCursor(last) : null,
      };
    },

    /** `author` is the caller's own account, as the sign-in check read it. */
    async addComment(author: AuthorRow, postId: string, text: string, fileUrl: FileUrl): Promise<Comment> {
      await requireVisible(author.id, postId);
      const comment = { id: randomUUID(), postId, userId: author.id, text, createdAt: clock.now() };
      await onLivePost(() => insertComment(db, comment));
      await notices.commented(author.id, postId, text);
      return toComment({ ...comment, author }, fileUrl);
    },
  };
}
