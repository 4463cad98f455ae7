// Six routes at once, on the embedded database (as `npm start` runs it) and (with BENCH_DATABASE_URL)
// on a PostgreSQL server: does a slow route slow the others? GET /auth/me is measured alone, then
// as fast as it is answered while the five others are offered 200 requests a second together,
// then all six share 200 requests a second and every route's p99 is read. The load generator sends
// a second's requests of a fixed rate at the start of that second, so each route has one
// connection: its requests go one after the other, not all at once.
// Goals: /auth/me keeps at least half its alone rate; no route's p99 above 50 ms at 200 req/s.
import { randomUUID } from 'node:crypto';
import { postComments, posts } from '../server/src/db/schema/index';
import { CONNECTIONS, DURATION_S, load, type LoadFigures, type LoadOptions } from './load';
import { SKIPPED_POSTGRES, benchDatabaseUrl, send, signUp, startService, type BenchService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const MIXED_RATE = 200;
const P99_GOAL_MS = 50;
const KEPT_GOAL = 0.5;
const MATINGS = 15;
const COMMENTS = 300;

interface Route { name: string; url: string; options: LoadOptions }

/** An account with a season of 15 matings with counts, and a post with 300 comments. */
async function farm(service: BenchService): Promise<Route[]> {
  const { userId, token } = await signUp(service, `bench_mixed_${service.kind}`);
  const headers = { authorization: `Bearer ${token}` };
  const season = await send<{ _id: string }>(`${service.api}/seasons`, 'POST', token, { name: 'Mixed', year: 2026 });
  let counted: { matingId: string; henIds: string[] } | null = null;
  for (let i = 0; i < MATINGS; i++) {
    const mating = await send<{ _id: string; hens: Array<{ _id: string }> }>(`${service.api}/seasons/${season._id}/matings`, 'POST', token, {
      maleName: `Male ${i + 1}`, henCount: 4, henNames: ['Ava', 'Bea', 'Cora', 'Dina'], sameMarking: false, mandatoryMarking: null,
    });
    counted ??= { matingId: mating._id, henIds: mating.hens.map((h) => h._id) };
  }
  const postId = randomUUID();
  await service.db.insert(posts).values({ id: postId, userId, visibility: 'public', bloodline: 'Kelso', createdAt: new Date('2026-01-01T00:00:00.000Z') });
  const start = Date.parse('2026-01-01T00:00:00.000Z');
  await service.db.insert(postComments).values(Array.from({ length: COMMENTS }, (_, i) => ({
    id: randomUUID(), postId, userId, text: `comment ${i}`, createdAt: new Date(start + i * 1000),
  })));
  const countsBody = {
    useIndividualHenCount: true,
    hens: counted!.henIds.map((henId) => ({ henId, eggsLaid: 12, chicksHatched: 9, maleCount: 4, femaleCount: 5 })),
  };
  return [
    { name: 'GET /auth/me', url: `${service.api}/auth/me`, options: { headers } },
    { name: 'GET /seasons', url: `${service.api}/seasons`, options: { headers } },
    { name: 'GET /seasons/:id/matings', url: `${service.api}/seasons/${season._id}/matings`, options: { headers } },
    { name: 'GET /posts/:id/comments', url: `${service.api}/posts/${postId}/comments`, options: { headers } },
    { name: 'GET /dashboard', url: `${service.api}/dashboard`, options: { headers } },
    { name: 'PATCH counts', url: `${service.api}/seasons/${season._id}/matings/${counted!.matingId}/lifecycle`, options: { method: 'PATCH', headers, body: countsBody } },
  ];
}

interface MixedFigures {
  meAlone: LoadFigures;
  /** /auth/me as fast as it is answered while the other five get 200 req/s together. */
  meBesideOthers: LoadFigures;
  others: Record<string, LoadFigures>;
  /** All six at 200 req/s together. */
  atRate: Record<string, LoadFigures>;
  meKept: number;
  worstP99Ms: number;
}

async function measure(kind: DatabaseKind): Promise<MixedFigures> {
  const service = await startService(kind);
  try {
    const routes = await farm(service);
    const [me, ...others] = routes as [Route, ...Route[]];
    const meAlone = await load(me.url, me.options);
    const perOther = MIXED_RATE / others.length;
    const [meBesideOthers, ...otherFigures] = await Promise.all([
      load(me.url, me.options),
      ...others.map((r) => load(r.url, { ...r.options, rate: perOther, connections: 1 })),
    ]);
    const perRoute = MIXED_RATE / routes.length;
    const atRateFigures = await Promise.all(routes.map((r) => load(r.url, { ...r.options, rate: perRoute, connections: 1 })));
    const atRate = Object.fromEntries(routes.map((r, i) => [r.name, atRateFigures[i]!]));
    return {
      meAlone,
      meBesideOthers: meBesideOthers!,
      others: Object.fromEntries(others.map((r, i) => [r.name, otherFigures[i]!])),
      atRate,
      meKept: meBesideOthers!.requestsPerSecond / meAlone.requestsPerSecond,
      worstP99Ms: Math.max(...atRateFigures.map((f) => f.latencyP99Ms)),
    };
  } finally {
    await service.close();
  }
}

export async function run(): Promise<BenchResult> {
  const results: Partial<Record<DatabaseKind, MixedFigures>> = {};
  results.embedded = await measure('embedded');
  if (benchDatabaseUrl()) results.postgres = await measure('postgres');
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    const met = f.meKept >= KEPT_GOAL && f.worstP99Ms <= P99_GOAL_MS;
    const p99s = Object.entries(f.atRate).map(([name, r]) => `${name} ${r.latencyP99Ms}`).join(', ');
    return `${kind} ${met ? 'goals met' : 'GOAL MISSED'}: GET /auth/me ${Math.round(f.meAlone.requestsPerSecond)} req/s alone ` +
      `(p99 ${f.meAlone.latencyP99Ms} ms), ${Math.round(f.meBesideOthers.requestsPerSecond)} req/s (p99 ${f.meBesideOthers.latencyP99Ms} ms) ` +
      `beside the other five at ${MIXED_RATE} req/s = ${(f.meKept * 100).toFixed(0)}% kept; all six at ${MIXED_RATE} req/s, p99 ms: ${p99s}`;
  };
  return {
    summary: `${line('embedded')}; ${line('postgres')}`,
    figures: { durationSeconds: DURATION_S, connections: CONNECTIONS, mixedRate: MIXED_RATE, p99GoalMs: P99_GOAL_MS, keptGoal: KEPT_GOAL, ...results },
  };
}
