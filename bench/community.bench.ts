// A post's comments, 30 a page, on a post with 5,000 comments: the first page and the last page
// against a bare Fastify route in the same run, on the embedded database and (with
// BENCH_DATABASE_URL) on a PostgreSQL server. Keyset pages should not slow down with depth.
import { randomUUID } from 'node:crypto';
import { postComments, posts } from '../server/src/db/schema/index';
import { load, type LoadFigures } from './load';
import { SKIPPED_POSTGRES, benchDatabaseUrl, send, signUp, loadBareRoute, startService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

/**
 * This must be a multiple of BATCH, because the insert loop writes whole batches: 5,000 / 500
 * gives ten inserts, while 5,200 would write 5,500 rows and fail the check after the walk.
 */
const COMMENTS = 5000;
const BATCH = 500;

interface Page { comments: unknown[]; nextCursor: string | null }

async function measure(kind: DatabaseKind) {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_${kind}`);
    const postId = randomUUID();
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    await service.db.insert(posts).values({ id: postId, userId, visibility: 'public', bloodline: 'Kelso', createdAt: new Date(start) });
    for (let from = 0; from < COMMENTS; from += BATCH) {
      // Comment times lie one second apart, so no two tie and the order is fixed: comment 0 falls
      // at the start, comment 4,999 at 01:23:19.
      await service.db.insert(postComments).values(Array.from({ length: BATCH }, (_, i) => ({
        id: randomUUID(), postId, userId, text: `comment ${from + i}`, createdAt: new Date(start + (from + i) * 1000),
      })));
    }
    const pageUrl = (cursor?: string) => `${service.api}/posts/${postId}/comments${cursor ? `?cursor=${cursor}` : ''}`;
    // Walk to the last page as the app would, one cursor after the other.
    let cursor: string | null = null;
    // The loop ends when cursor turns null, so the last one that wasn't null is kept here. At 30 a
    // page, 5,000 comments make 167 pages; page 166 hands out this cursor, and it opens a last
    // page of 20.
    let lastCursor: string | null = null;
    let pages = 0;
    let seen = 0;
    do {
      const page: Page = await send<Page>(pageUrl(cursor ?? undefined), 'GET', token);
      pages += 1;
      seen += page.comments.length;
      if (page.nextCursor) lastCursor = page.nextCursor;
      cursor = page.nextCursor;
    } while (cursor);
    // A short walk would mean the load below measures the wrong page. A walk of one page leaves
    // lastCursor null and fails here too.
    if (seen !== COMMENTS || !lastCursor) throw new Error(`walked ${seen} comments in ${pages} pages`);
    const headers = { authorization: `Bearer ${token}` };
    // The two awaits run in order, so the first page's load is over before the last page's begins
    // and neither slows the other.
    return { pages, first: await load(pageUrl(), { headers }), last: await load(pageUrl(lastCursor), { headers }) };
  } finally {
    await service.close();
  }
}

export async function run(): Promise<BenchResult> {
  const bareFigures = await loadBareRoute();

  const results: Partial<Record<DatabaseKind, { pages: number; first: LoadFigures; last: LoadFigures }>> = {};
  results.embedded = await measure('embedded');
  if (benchDatabaseUrl()) results.postgres = await measure('postgres');

  // Dividing by the bare route's rate takes out much of the machine's own speed: 500 req/s against
  // 10,000 gives 0.050.
  const ratio = (f: LoadFigures) => f.requestsPerSecond / bareFigures.requestsPerSecond;
  const line = (kind: DatabaseKind) => {
    const r = results[kind];
    if (!r) return `${kind}: ${SKIPPED_POSTGRES}`;
    return `${kind}: first page ${Math.round(r.first.requestsPerSecond)} req/s (ratio ${ratio(r.first).toFixed(3)}), ` +
      `last of ${r.pages} pages ${Math.round(r.last.requestsPerSecond)} req/s (ratio ${ratio(r.last).toFixed(3)}; ` +
      `last/first ${(r.last.requestsPerSecond / r.first.requestsPerSecond).toFixed(2)})`;
  };
  return {
    summary: `comments of a ${COMMENTS}-comment post, 30 a page; bare Fastify ${Math.round(bareFigures.requestsPerSecond)} req/s; ${line('embedded')}; ${line('postgres')}`,
    figures: { comments: COMMENTS, bare: bareFigures, ...results },
  };
}
