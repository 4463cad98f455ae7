// Two service processes on one PostgreSQL server (BENCH_DATABASE_URL), loopback only: a mixed load
// of reads and writes at a fixed rate, and one process killed with SIGKILL part way and started
// again. Reports throughput, latency and errors, and checks afterwards that every write that was
// answered 2xx is in the database and that the other process kept answering while one was gone.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import sharp from 'sharp';
import { freePort, startEntry, stopEntry } from '../server/test/processes';
import type { BenchResult } from './run';
import { adminQuery, benchDatabaseUrl } from './service';

const RATE = Number(process.env.BENCH_SCALE_RATE || 600);
const DURATION_S = Number(process.env.BENCH_SCALE_SECONDS || 60);
/** When, into the run, one process is killed. */
const KILL_AT_S = DURATION_S / 3;
const USERS = 40;
const MATINGS_PER_USER = 5;
const P99_GOAL_MS = 100;

type Op = 'listSeasons' | 'readMatings' | 'readPost' | 'readComments' | 'readUserPosts'
  | 'createSeason' | 'saveCounts' | 'createPost' | 'like' | 'comment';

/** Weights of the mix: reads about 70 %, writes about 30 %. */
const MIX: Array<[Op, number]> = [
  ['listSeasons', 15], ['readMatings', 15], ['readPost', 15], ['readComments', 15], ['readUserPosts', 10],
  ['createSeason', 5], ['saveCounts', 8], ['createPost', 2], ['like', 8], ['comment', 7],
];

interface User { id: string; token: string; seasonId: string; matingIds: string[] }

interface Sample { op: Op; process: number; ms: number; status: number; at: number }

const json = (token: string, body?: unknown): RequestInit => ({
  headers: { authorization: `Bearer ${token}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
  ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
});

async function call<T>(base: string, method: string, path: string, init: RequestInit = {}): Promise<{ status: number; body: T }> {
  const res = await fetch(`${base}${path}`, { ...init, method });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

async function must<T>(base: string, method: string, path: string, init: RequestInit = {}): Promise<T> {
  const res = await call<T>(base, method, path, init);
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function latency(samples: Sample[]) {
  const ms = samples.map((s) => s.ms).sort((x, y) => x - y);
  return { count: ms.length, p50Ms: +percentile(ms, 50).toFixed(1), p99Ms: +percentile(ms, 99).toFixed(1), maxMs: +(ms.at(-1) ?? 0).toFixed(1) };
}

export async function run(): Promise<BenchResult> {
  const serverUrl = benchDatabaseUrl();
  if (!serverUrl) return { summary: 'skipped: BENCH_DATABASE_URL is not set (two service processes need a PostgreSQL server)', figures: { skipped: true } };

  const name = `fowlix_scale_${randomBytes(6).toString('hex')}`;
  await adminQuery(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const shared = {
    DATABASE_URL: url.toString(),
    JWT_SECRET: randomBytes(32).toString('hex'),
    // No notification leaves this machine; the jobs wait in the queue.
    RUN_JOBS: 'false',
    PUSH_API_URL: 'http://127.0.0.1:9/push',
    WEB_DIR: '/nonexistent',
    HOST: '127.0.0.1',
    // Every simulated person comes from this one address: the limits on writes by hand would stop them.
    WRITE_LIMITS_SCALE: '1000',
  };
  const ports = [await freePort(), await freePort()];
  const bases = ports.map((port) => `http://127.0.0.1:${port}/api`);
  const dataDirs = ports.map(() => mkdtempSync(join(tmpdir(), 'fowlix-scale-')));
  const start = (i: number) => startEntry('main.ts', { ...shared, PORT: String(ports[i]), DATA_DIR: dataDirs[i] }, 'running at');
  const children: ChildProcess[] = await Promise.all([start(0), start(1)]);

  try {
    // Accounts, each with a season of matings and a photo post, made through both processes.
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c8a84b' } }).png().toBuffer();
    const postForm = (caption: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'photo.png');
      form.append('caption', caption);
      form.append('visibility', 'public');
      form.append('bloodline', 'Kelso');
      return form;
    };
    const users: User[] = [];
    const postIds: string[] = [];
    const tag = randomBytes(3).toString('hex');
    await Promise.all(Array.from({ length: USERS }, async (_, n) => {
      const base = bases[n % 2];
      const session = await must<{ accessToken: string; user: { _id: string } }>(base, 'POST', '/auth/register', json('', {
        username: `scale_${tag}_${n}`, email: `scale_${tag}_${n}@example.com`, password: 'scale bench password', isBreeder: true,
      }));
      const token = session.accessToken;
      const season = await must<{ _id: string }>(base, 'POST', '/seasons', json(token, { name: `Scale ${n}`, year: 2026 }));
      const matingIds: string[] = [];
      for (let m = 0; m < MATINGS_PER_USER; m += 1) {
        const mating = await must<{ _id: string }>(base, 'POST', `/seasons/${season._id}/matings`, json(token, { maleName: `Kelso ${m}`, henCount: 1, henNames: ['Ava'], sameMarking: null }));
        matingIds.push(mating._id);
      }
      const post = await must<{ id: string }>(base, 'POST', '/posts', { headers: { authorization: `Bearer ${token}` }, body: postForm(`first of ${n}`) });
      postIds.push(post.id);
      users.push({ id: session.user._id, token, seasonId: season._id, matingIds });
    }));

    // What the load was told it wrote.
    const acked = { seasons: [] as string[], posts: [] as string[], comments: [] as string[], likes: [] as Array<[string, string]> };
    /** Per mating: the last acknowledged egg count, and counts sent after it that got no answer. */
    const counts = new Map<string, { acked: number | null; unanswered: number[] }>();
    const countsBusy = new Set<string>();

    const up = [true, true];
    /** Requests each process has under way, so the kill can land while some are. */
    const underWay = [0, 0];
    let turn = 0;
    let seq = 0;
    const samples: Sample[] = [];
    const failures: Array<{ op: Op; process: number; at: number; error: string }> = [];
    const weightTotal = MIX.reduce((sum, [, w]) => sum + w, 0);
    const pickOp = (): Op => {
      let r = Math.random() * weightTotal;
      for (const [op, w] of MIX) if ((r -= w) < 0) return op;
      return MIX[0][0];
    };
    const any = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
    const t0 = performance.now();

    async function one(): Promise<void> {
      // The balancer: round robin over the processes it holds up.
      const live = [0, 1].filter((i) => up[i]);
      const target = live[turn++ % live.length];
      const base = bases[target];
      const user = any(users);
      const op = pickOp();
      seq += 1;
      const n = seq;
      let countKey: string | null = null;
      let countValue = 0;
      let liked: [string, string] | null = null;
      const request = (): Promise<{ status: number; body: unknown }> => {
        switch (op) {
          case 'listSeasons': return call(base, 'GET', '/seasons', json(user.token));
          case 'readMatings': return call(base, 'GET', `/seasons/${user.seasonId}/matings`, json(user.token));
          case 'readPost': return call(base, 'GET', `/posts/${any(postIds)}`, json(user.token));
          case 'readComments': return call(base, 'GET', `/posts/${any(postIds)}/comments`, json(user.token));
          case 'readUserPosts': return call(base, 'GET', `/users/${any(users).id}/posts`, json(user.token));
          case 'createSeason': return call(base, 'POST', '/seasons', json(user.token, { name: `Load ${n}`, year: 2026 }));
          case 'createPost': return call(base, 'POST', '/posts', { headers: { authorization: `Bearer ${user.token}` }, body: postForm(`load ${n}`) });
          case 'like': {
            // The answer names neither who liked nor what, so the request keeps both for the read-back.
            liked = [any(postIds), user.id];
            return call(base, 'POST', `/posts/${liked[0]}/like`, json(user.token));
          }
          case 'comment': return call(base, 'POST', `/posts/${any(postIds)}/comments`, json(user.token, { text: `comment ${n}` }));
          case 'saveCounts': {
            const free = user.matingIds.filter((id) => !countsBusy.has(id));
            if (free.length === 0) return call(base, 'GET', `/seasons/${user.seasonId}/matings`, json(user.token));
            countKey = any(free);
            countsBusy.add(countKey);
            countValue = n % 500;
            return call(base, 'PATCH', `/seasons/${user.seasonId}/matings/${countKey}/lifecycle`, json(user.token, {
              useIndividualHenCount: false, penEggsLaid: countValue, penChicksHatched: null, penMaleCount: null, penFemaleCount: null,
            }));
          }
        }
      };
      const sent = performance.now();
      underWay[target] += 1;
      try {
        const res = await request();
        const ms = performance.now() - sent;
        samples.push({ op, process: target, ms, status: res.status, at: (sent - t0) / 1000 });
        if (res.status >= 200 && res.status < 300) {
          const body = res.body as Record<string, unknown>;
          if (op === 'createSeason') acked.seasons.push(body._id as string);
          if (op === 'createPost') { acked.posts.push(body.id as string); postIds.push(body.id as string); }
          if (op === 'comment') acked.comments.push(body.id as string);
          if (liked) acked.likes.push(liked);
          if (countKey) counts.set(countKey, { acked: countValue, unanswered: [] });
        }
      } catch (error) {
        failures.push({ op, process: target, at: (sent - t0) / 1000, error: (error as Error).message });
        if (countKey) {
          const known = counts.get(countKey) ?? { acked: null, unanswered: [] };
          known.unanswered.push(countValue);
          counts.set(countKey, known);
        }
      } finally {
        underWay[target] -= 1;
        if (countKey) countsBusy.delete(countKey);
      }
    }

    const inFlight = new Set<Promise<void>>();
    let killedAt = 0;
    let backAt = 0;
    const restart = (async () => {
      await new Promise((r) => setTimeout(r, KILL_AT_S * 1000));
      // Killed with requests under way (within a second), as a machine that dies mid-write.
      const waitUntil = performance.now() + 1000;
      while (underWay[0] === 0 && performance.now() < waitUntil) await new Promise((r) => setImmediate(r));
      up[0] = false;
      killedAt = (performance.now() - t0) / 1000;
      children[0].kill('SIGKILL');
      await new Promise((r) => children[0].once('exit', r));
      children[0] = await start(0);
      // Back in the balancer once it says it is ready.
      while ((await fetch(`${bases[0]}/health/ready`).then((r) => r.status, () => 0)) !== 200) await new Promise((r) => setTimeout(r, 100));
      up[0] = true;
      backAt = (performance.now() - t0) / 1000;
    })();

    let issued = 0;
    while (performance.now() - t0 < DURATION_S * 1000) {
      const due = Math.floor(((performance.now() - t0) / 1000) * RATE);
      while (issued < due) {
        issued += 1;
        const p = one();
        inFlight.add(p);
        void p.finally(() => inFlight.delete(p));
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    await Promise.all(inFlight);
    await restart;
    const elapsedS = (performance.now() - t0) / 1000;

    // Read back every acknowledged write, from the database itself.
    const check = new pg.Client({ connectionString: shared.DATABASE_URL });
    await check.connect();
    const missing: Record<string, number> = {};
    const countIn = async (table: string, ids: string[]) => {
      if (ids.length === 0) return;
      const { rows } = await check.query(`SELECT count(*)::int AS n FROM ${table} WHERE id = ANY($1::text[])`, [ids]);
      missing[table] = ids.length - rows[0].n;
    };
    await countIn('seasons', acked.seasons);
    await countIn('posts', acked.posts);
    await countIn('post_comments', acked.comments);
    if (acked.likes.length > 0) {
      const { rows } = await check.query(
        'SELECT count(DISTINCT (w.post_id, w.user_id))::int AS n FROM post_likes l JOIN unnest($1::text[], $2::text[]) AS w(post_id, user_id) ON l.post_id = w.post_id AND l.user_id = w.user_id',
        [acked.likes.map(([p]) => p), acked.likes.map(([, u]) => u)],
      );
      const distinct = new Set(acked.likes.map(([p, u]) => `${p} ${u}`)).size;
      missing.post_likes = distinct - rows[0].n;
    }
    let countsWrong = 0;
    for (const [matingId, known] of counts) {
      if (known.acked === null) continue;
      const { rows } = await check.query('SELECT pen_eggs_laid AS v FROM matings WHERE id = $1', [matingId]);
      if (![known.acked, ...known.unanswered].includes(rows[0]?.v)) countsWrong += 1;
    }
    missing.counts = countsWrong;
    await check.end();

    const ok = samples.filter((s) => s.status < 500);
    const fiveXx = samples.filter((s) => s.status >= 500).length;
    const non2xx = samples.filter((s) => s.status >= 300 && s.status < 500).length;
    const during = samples.filter((s) => s.process === 1 && s.at >= killedAt && s.at <= backAt);
    const overall = latency(ok);
    const lost = Object.values(missing).reduce((a, b) => a + b, 0);
    const writesAcked = acked.seasons.length + acked.posts.length + acked.comments.length + acked.likes.length + [...counts.values()].filter((c) => c.acked !== null).length;
    const figures = {
      rate: RATE,
      durationS: +elapsedS.toFixed(1),
      requests: samples.length + failures.length,
      throughputPerS: +(samples.length / elapsedS).toFixed(1),
      latency: overall,
      byOp: Object.fromEntries(MIX.map(([op]) => [op, latency(ok.filter((s) => s.op === op))])),
      fiveXx,
      non2xx,
      cutOff: failures.length,
      failures: failures.slice(0, 20),
      killedAtS: +killedAt.toFixed(1),
      backAtS: +backAt.toFixed(1),
      otherProcessWhileDown: { ...latency(during), errors: failures.filter((f) => f.process === 1 && f.at >= killedAt && f.at <= backAt).length },
      writesAcked,
      missingAfter: missing,
      p99GoalMs: P99_GOAL_MS,
    };
    const verdict = fiveXx === 0 && lost === 0 && overall.p99Ms <= P99_GOAL_MS && figures.otherProcessWhileDown.count > 0 && figures.otherProcessWhileDown.errors === 0;
    return {
      summary: `${verdict ? 'goal met' : 'GOAL MISSED'}: ${RATE} req/s offered for ${DURATION_S} s to two processes, ${figures.throughputPerS} answered/s, ` +
        `p50 ${overall.p50Ms} ms, p99 ${overall.p99Ms} ms, ${fiveXx} 5xx, ${non2xx} other non-2xx, ${failures.length} cut off by the kill; ` +
        `process 1 killed at ${figures.killedAtS} s and back at ${figures.backAtS} s, meanwhile process 2 answered ${during.length} ` +
        `(p99 ${figures.otherProcessWhileDown.p99Ms} ms, ${figures.otherProcessWhileDown.errors} errors); ${writesAcked} acknowledged writes, ${lost} missing afterwards`,
      figures,
    };
  } finally {
    await Promise.all(children.map(stopEntry));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    await adminQuery(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}
