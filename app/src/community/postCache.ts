// How the service's answers to likes and new comments go into the cached posts, comments and feed.
import type { InfiniteData } from '@tanstack/react-query';
import type { Comment, CommentPage, LikeAnswer, Post, VideoPage } from '@fowlix/contract';
import { queryClient, replaceCached, replaceCachedWhenSettled } from '@/data/queryClient';
import { fowlixKeys } from '@/fowlix/queryKeys';
import { communityKeys } from './queryKeys';

const withLike = (post: Post, answer: LikeAnswer): Post => ({ ...post, liked: answer.liked, likeCount: answer.likeCount });

/** The post as liked (or not) and counted by the service, in the post viewer and in the video feed. */
export async function keepLike(postId: string, answer: LikeAnswer): Promise<void> {
  if (queryClient.getQueryData(communityKeys.post(postId)) !== undefined) {
    await replaceCached<Post>(communityKeys.post(postId), (post) => post && withLike(post, answer));
  }
  if (queryClient.getQueryData(fowlixKeys.feed) !== undefined) {
    await replaceCachedWhenSettled<InfiniteData<VideoPage>>(fowlixKeys.feed, (held) => held && {
      ...held,
      pages: held.pages.map((page) => ({ ...page, videos: page.videos.map((v) => (v.id === postId ? withLike(v, answer) : v)) })),
    });
  }
}

/** A comment the service has stored goes to the top of the post's first page. */
export async function keepNewComment(postId: string, comment: Comment, countOnPost: boolean): Promise<void> {
  await replaceCachedWhenSettled<InfiniteData<CommentPage>>(communityKeys.comments(postId), (held) => held && {
    ...held,
    pages: held.pages.map((page, i) => (i === 0 ? { ...page, comments: [comment, ...page.comments.filter((c) => c.id !== comment.id)] } : page)),
  });
  if (countOnPost && queryClient.getQueryData(communityKeys.post(postId)) !== undefined) {
    await replaceCached<Post>(communityKeys.post(postId), (post) => post && { ...post, commentCount: post.commentCount + 1 });
  }
}
