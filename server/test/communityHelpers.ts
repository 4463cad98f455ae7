// Requests for the community tests: sharing posts as the app frames them.
import type { Post } from '@fowlix/contract';
import type { TestContext, TestUser } from './helpers';
import { multipartBody, png, type FormPart } from './uploadHelpers';

export interface PostFields {
  caption?: string;
  visibility?: string;
  bloodline?: string;
  derbyType?: string;
  hashtags?: string;
}

/** POST /posts with the parts in the app's order: the photo (unless null), then the text fields given. */
export async function sendPost(ctx: TestContext, user: TestUser, fields: PostFields = {}, photo?: Buffer | null) {
  const parts: FormPart[] = [];
  if (photo !== null) parts.push({ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', data: photo ?? (await png()) });
  const withDefaults: PostFields = { caption: 'Fresh stags', visibility: 'public', bloodline: 'Kelso', hashtags: '[]', ...fields };
  for (const [name, value] of Object.entries(withDefaults)) if (value !== undefined) parts.push({ name, value });
  const body = multipartBody(parts);
  return ctx.app.inject({ method: 'POST', url: '/api/posts', payload: body.payload, headers: { ...body.headers, ...user.headers } });
}

/** A shared post, or a failed test. */
export async function sharePost(ctx: TestContext, user: TestUser, fields: PostFields = {}): Promise<Post> {
  const res = await sendPost(ctx, user, fields);
  if (res.statusCode !== 201) throw new Error(`post: ${res.statusCode} ${res.body}`);
  return res.json() as Post;
}

/** The stored file behind one of our public file URLs. */
export function storedKey(url: string): string {
  const match = /\/uploads\/([a-f0-9]{32}\.jpg)$/.exec(url);
  if (!match) throw new Error(`not a stored file URL: ${url}`);
  return match[1];
}
