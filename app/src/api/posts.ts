// Posts: one post, its likes and comments, deleting it, and sharing a new one (a direct multipart post).
import type { Bloodline, Comment, CommentBody, CommentPage, FightType, LikeAnswer, Post, Visibility } from '@fowlix/contract';
import { requestChecked, requestDone, segment } from './checked';
import { postMultipart, type LocalFile, type MultipartPart, type UploadControls } from './client';

const postPath = (postId: string) => `/posts/${segment(postId)}`;

export const getPost = (postId: string): Promise<Post> => requestChecked((s) => s.Post, postPath(postId));

export const deletePost = (postId: string): Promise<void> => requestDone(postPath(postId), { method: 'DELETE' });

/** Likes or unlikes; answers whether the post is liked now and its like count. */
export const setLiked = (postId: string, liked: boolean): Promise<LikeAnswer> =>
  requestChecked((s) => s.LikeAnswer, `${postPath(postId)}/${liked ? 'like' : 'unlike'}`, { method: 'POST' });

/** A page of comments, newest first; the cursor goes back exactly as it came. */
export const listComments = (postId: string, cursor?: string): Promise<CommentPage> =>
  requestChecked((s) => s.CommentPage, `${postPath(postId)}/comments${cursor ? `?cursor=${cursor}` : ''}`);

export const addComment = (postId: string, body: CommentBody, idempotencyKey: string): Promise<Comment> =>
  requestChecked((s) => s.Comment, `${postPath(postId)}/comments`, { method: 'POST', body, idempotencyKey });

export interface NewPost {
  photo: LocalFile;
  /** Sent exactly as typed. */
  caption: string;
  visibility: Visibility;
  bloodline: Bloodline;
  derbyType: FightType | null;
  hashtags: string[];
}

/** Shares a photo post; the answer is not read. Never raises the account notice. */
export async function sharePost(post: NewPost, idempotencyKey: string, controls?: UploadControls): Promise<void> {
  const parts: MultipartPart[] = [
    { name: 'file', file: post.photo },
    { name: 'caption', value: post.caption },
    { name: 'visibility', value: post.visibility },
    { name: 'bloodline', value: post.bloodline },
  ];
  if (post.derbyType) parts.push({ name: 'derbyType', value: post.derbyType });
  parts.push({ name: 'hashtags', value: JSON.stringify(post.hashtags) });
  await postMultipart('/posts', parts, { ...controls, idempotencyKey });
}
