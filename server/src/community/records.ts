// Rows to the community records the app reads: every field present, null where there is none.
import type { Comment, ConnectionRow, Post, PostAuthor, Profile } from '@fowlix/contract';
import type { FileUrl } from '../files/fileUrls';
import type { AuthorRow, CommentRow, ConnectionRowData, PostWithCounts, ProfileRow } from './queries';

const url = (key: string | null, fileUrl: FileUrl) => (key ? fileUrl(key) : null);

/** How the caller reaches a post's media: its stored files, and a video's stream by the post's id. */
export interface PostLinks {
  file: FileUrl;
  stream: (postId: string) => string;
}

export function toAuthor(row: AuthorRow, fileUrl: FileUrl): PostAuthor {
  return { id: row.id, username: row.username, profilePhoto: url(row.profilePhoto, fileUrl), isBreeder: row.isBreeder };
}

/** What a post record is made from: a post read with its counts, in full or packed by one statement. */
export interface PostRecordRow {
  post: Pick<PostWithCounts['post'], 'id' | 'type' | 'visibility' | 'bloodline' | 'derbyType' | 'photoKey' | 'thumbnailKey' | 'hlsKey'
    | 'processingStatus' | 'caption' | 'hashtags' | 'viewCount' | 'createdAt'>;
  author: AuthorRow;
  likeCount: number;
  commentCount: number;
  liked: boolean;
}

export function toPost({ post, author, likeCount, commentCount, liked }: PostRecordRow, links: PostLinks): Post {
  const fileUrl = links.file;
  return {
    id: post.id,
    type: post.type,
    visibility: post.visibility,
    bloodline: post.bloodline,
    derbyType: post.derbyType,
    photoUrl: url(post.photoKey, fileUrl),
    thumbnailUrl: url(post.thumbnailKey, fileUrl),
    hlsUrl: post.hlsKey ? links.stream(post.id) : null,
    processingStatus: post.processingStatus,
    caption: post.caption,
    hashtags: post.hashtags,
    likeCount,
    commentCount,
    viewCount: post.viewCount,
    liked,
    createdAt: post.createdAt.toISOString(),
    author: toAuthor(author, fileUrl),
  };
}

export function toComment(row: CommentRow, fileUrl: FileUrl): Comment {
  return { id: row.id, text: row.text, createdAt: row.createdAt.toISOString(), author: toAuthor(row.author, fileUrl) };
}

export function toProfile({ user, followerCount, followingCount, isFollowing }: ProfileRow, fileUrl: FileUrl): Profile {
  return {
    id: user.id,
    username: user.username,
    profilePhoto: url(user.profilePhoto, fileUrl),
    coverPhoto: url(user.coverPhoto, fileUrl),
    bio: user.bio,
    location: user.location,
    isBreeder: user.isBreeder,
    followerCount,
    followingCount,
    isFollowing,
  };
}

export function toConnection(row: ConnectionRowData, fileUrl: FileUrl): ConnectionRow {
  return { ...toAuthor(row, fileUrl), followerCount: row.followerCount, isFollowing: row.isFollowing };
}
