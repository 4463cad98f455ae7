// Breeding reads and writes against a bare Fastify route in the same run, on the embedded database and
// (with BENCH_DATABASE_URL) on a PostgreSQL server: GET a season and its matings (15 matings, 60 hens),
// that list again while counts are saved to the season (so it is mostly rebuilt, not kept), a counts save in a 1-mating and in a 64-mating season
// (goals: at least 2 % of the bare route, p99 at most 50 ms, and no slower in the larger season), sent as the app sends it (a new
// Idempotency-Key each time) and without a key, and whether other requests are still answered while the hardest season we know of is being solved.
import { randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { rowsOf } from '../server/src/db/rows';
import { hens, idempotencyKeys, matings, seasons } from '../server/src/db/schema/index';
import { solveMarkings, type SolveInput } from '../server/src/breeding/markings/solver';
import { seasonOfUnits, seededRandom } from '../server/test/markings/seasonFixtures';
import { henCounts, seasonWithCounts, type SeasonShape } from './breedingFarm';
import { CONNECTIONS, DURATION_S, load, type LoadFigures } from './load';
import {
  SKIPPED_POSTGRES, benchDatabaseUrl, signUp, startBareRoute, startService,
  type BenchService, type DatabaseKind,
} from './service';
import type { BenchResult } from './run';

/** The counts save, the breeder's most frequent write: its share of the bare route's throughput, and its slowest p99. */
const COUNTS_OF_BARE_GOAL = 0.02;
const COUNTS_P99_GOAL_MS = 50;

/** The breeding bench's seasons: this year's, every other mating of several hens marked alike. */
const benchSeason = (name: string, matingCount: number, hensEach: number): SeasonShape =>
  ({ name, year: 2026, matingCount, hensEach, sameMarking: (i) => (hensEach === 1 ? null : i % 2 === 0) });

/** The slowest of a few full seasons with previous markings, as the solver sees them on this machine. */
function hardestSeason(): { input: SolveInput; solveMs: number } {
  const rand = seededRandom(2024);
  let hardest: { input: SolveInput; solveMs: number } | null = null;
  for (let s = 0; s < 20; s++) {
    const input = seasonOfUnits(rand, 63, 0.7, 0.1);
    const start = performance.now();
    solveMarkings(input);
    const solveMs = performance.now() - start;
    if (!hardest || solveMs > hardest.solveMs) hardest = { input, solveMs };
  }
  return hardest!;
}

/** Stores a solver input as a season of the account (previous markings cannot be set through the API). */
async function storeSeason(service: BenchService, userId: string, input: SolveInput): Promise<string> {
  const seasonId = randomUUID();
  await service.db.insert(seasons).values({ id: seasonId, userId, name: 'Hardest', year: 2026 });
  for (const [position, m] of input.matings.entries()) {
    const matingId = randomUUID();
    await service.db.insert(matings).values({ id: matingId, seasonId, position, maleName: m.maleName, sameMarking: m.sameMarking, mandatoryMarking: m.mandatoryMarking });
    await service.db.insert(hens).values(m.hens.map((h, henPosition) => ({ id: randomUUID(), matingId, userId, position: henPosition, henName: h.henName, previousMarking: h.previousMarking })));
  }
  return seasonId;
}

interface DatabaseFigures {
  getSeason: LoadFigures;
  getMatings: LoadFigures;
  /** GET matings while another client keeps saving counts to the same season, so most lists are rebuilt. */
  getMatingsWhileSaving: { get: LoadFigures; save: LoadFigures };
  /**
   * Mean throughput of two runs each, taken in turn (1, 64, 1, 64, keyed and not), so a drift of the machine's load
   * weighs on all. Keyed: each save under a new Idempotency-Key, as the app sends it; the others without one.
   */
  countsSave1: SaveRuns;
  countsSave64: SaveRuns;
  countsSaveKeyed1: SaveRuns;
  countsSaveKeyed64: SaveRuns;
}

interface SaveRuns { requestsPerSecond: number; runs: LoadFigures[] }

const meanOf = (runs: LoadFigures[]) => ({ requestsPerSecond: runs.reduce((sum, r) => sum + r.requestsPerSecond, 0) / runs.length, runs });

async function measureDatabase(kind: DatabaseKind) {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_${kind}`);
    const headers = { authorization: `Bearer ${token}` };
    const read = await seasonWithCounts(service, token, benchSeason('Fifteen', 15, 4));
    const small = await seasonWithCounts(service, token, benchSeason('One', 1, 2));
    const large = await seasonWithCounts(service, token, benchSeason('Sixty-four', 64, 2));
    const keysKept = async () => rowsOf<{ n: number }>(await service.db.execute(sql`select count(*)::int as n from ${idempotencyKeys} where ${idempotencyKeys.userId} = ${userId}`))[0]!.n;
    const save = async (s: typeof small, keyed: boolean) => {
      const keysBefore = await keysKept();
      const figures = await load(`${service.api}/seasons/${s.seasonId}/matings/${s.matings[0]!._id}/lifecycle`, {
        method: 'PATCH', headers, body: henCounts(s.matings[0]!.hens.map((h) => h._id)), ...(keyed ? { freshHeader: 'idempotency-key' } : {}),
      });
      // Each keyed save ran afresh under its own key, none answered from a kept answer (a few more keys
      // than answers: saves still in flight when the load stopped).
      const newKeys = (await keysKept()) - keysBefore;
      if (keyed ? newKeys < figures.answered2xx : newKeys !== 0) throw new Error(`${figures.answered2xx} saves answered, ${newKeys} keys kept`);
      return figures;
    };
    const getSeason = await load(`${service.api}/seasons/${read.seasonId}`, { headers });
    const getMatings = await load(`${service.api}/seasons/${read.seasonId}/matings`, { headers });
    const readMating = read.matings[0]!;
    const [whileGet, whileSave] = await Promise.all([
      load(`${service.api}/seasons/${read.seasonId}/matings`, { headers }),
      load(`${service.api}/seasons/${read.seasonId}/matings/${readMating._id}/lifecycle`, {
        method: 'PATCH', headers, body: henCounts(readMating.hens.map((h) => h._id)), connections: 4,
      }),
    ]);
    const runs = { saves1: [] as LoadFigures[], saves64: [] as LoadFigures[], keyed1: [] as LoadFigures[], keyed64: [] as LoadFigures[] };
    for (let round = 0; round < 2; round++) {
      runs.keyed1.push(await save(small, true));
      runs.saves1.push(await save(small, false));
      runs.keyed64.push(await save(large, true));
      runs.saves64.push(await save(large, false));
    }
    const figures: DatabaseFigures = {
      getSeason, getMatings, getMatingsWhileSaving: { get: whileGet, save: whileSave },
      countsSave1: meanOf(runs.saves1), countsSave64: meanOf(runs.saves64), countsSaveKeyed1: meanOf(runs.keyed1), countsSaveKeyed64: meanOf(runs.keyed64),
    };
    return { service, userId, headers, readSeasonId: read.seasonId, figures };
  } catch (err) {
    await service.close();
    throw err;
  }
}

/** A light read, alone and then while two clients keep asking for the hardest season's proposal. */
async function measureResponsiveness(service: BenchService, userId: string, headers: Record<string, string>, probeSeasonId: string) {
  const hardest = hardestSeason();
  const seasonId = await storeSeason(service, userId, hardest.input);
  const probeUrl = `${service.api}/seasons/${probeSeasonId}`;
  const alone = await load(probeUrl, { headers });
  const [during, solving] = await Promise.all([
    load(probeUrl, { headers }),
    load(`${service.api}/seasons/${seasonId}/generate`, { method: 'POST', headers, body: { overrides: [] }, connections: 2, allowNon2xx: true }),
  ]);
  return { hardestSolveMs: Number(hardest.solveMs.toFixed(1)), probeAlone: alone, probeWhileSolving: during, generate: solving };
}

const pct = (x: number) => `${(x * 100).toFixed(1)}%`;

export async function run(): Promise<BenchResult> {
  // The yardstick is measured before and after the rest; ratios divide by the mean of the two.
  const bare = await startBareRoute();
  const bareBefore = await load(bare.url);

  const results: Partial<Record<DatabaseKind, DatabaseFigures>> = {};
  const embedded = await measureDatabase('embedded');
  results.embedded = embedded.figures;
  const responsiveness = await measureResponsiveness(embedded.service, embedded.userId, embedded.headers, embedded.readSeasonId);
  await embedded.service.close();
  if (benchDatabaseUrl()) {
    const postgres = await measureDatabase('postgres');
    results.postgres = postgres.figures;
    await postgres.service.close();
  }
  const bareAfter = await load(bare.url);
  await bare.close();
  const bareRate = (bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2;
  const ofBare = (f: { requestsPerSecond: number }) => f.requestsPerSecond / bareRate;

  const ratios = Object.fromEntries(Object.entries(results).map(([kind, f]) => [kind, {
    getSeasonOfBare: ofBare(f.getSeason),
    getMatingsOfBare: ofBare(f.getMatings),
    countsSave64Of1: f.countsSave64.requestsPerSecond / f.countsSave1.requestsPerSecond,
    countsSaveOfBare: ofBare(f.countsSave1),
    countsSaveP99Ms: Math.max(...f.countsSave1.runs.map((run) => run.latencyP99Ms)),
    countsSaveKeyed64Of1: f.countsSaveKeyed64.requestsPerSecond / f.countsSaveKeyed1.requestsPerSecond,
    countsSaveKeyedOfBare: ofBare(f.countsSaveKeyed1),
    countsSaveKeyedP99Ms: Math.max(...f.countsSaveKeyed1.runs.map((run) => run.latencyP99Ms)),
  }]));
  const goals = (ofBareRate: number, p99Ms: number) => (ofBareRate >= COUNTS_OF_BARE_GOAL && p99Ms <= COUNTS_P99_GOAL_MS ? 'goals met' : 'GOAL MISSED');
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    const r = ratios[kind]!;
    return `${kind}: GET matings ${Math.round(f.getMatings.requestsPerSecond)} req/s = ${pct(r.getMatingsOfBare)} of bare ` +
      `(${Math.round(f.getMatingsWhileSaving.get.requestsPerSecond)} req/s while ${Math.round(f.getMatingsWhileSaving.save.requestsPerSecond)} counts saves/s change the season), ` +
      `GET season ${pct(r.getSeasonOfBare)}, ` +
      `counts save as the app sends it (a new Idempotency-Key each) ${Math.round(f.countsSaveKeyed1.requestsPerSecond)} req/s (1 mating) = ${pct(r.countsSaveKeyedOfBare)} of bare ` +
      `(${goals(r.countsSaveKeyedOfBare, r.countsSaveKeyedP99Ms)}, p99 ${r.countsSaveKeyedP99Ms} ms) vs ` +
      `${Math.round(f.countsSaveKeyed64.requestsPerSecond)} req/s (64 matings) = ${r.countsSaveKeyed64Of1.toFixed(2)}, ` +
      `without a key ${Math.round(f.countsSave1.requestsPerSecond)} req/s (1 mating) = ${pct(r.countsSaveOfBare)} of bare ` +
      `(${goals(r.countsSaveOfBare, r.countsSaveP99Ms)}, p99 ${r.countsSaveP99Ms} ms) vs ` +
      `${Math.round(f.countsSave64.requestsPerSecond)} req/s (64 matings) = ${r.countsSave64Of1.toFixed(2)}`;
  };
  const r = responsiveness;
  const summary = `bare Fastify ${Math.round(bareBefore.requestsPerSecond)} / ${Math.round(bareAfter.requestsPerSecond)} req/s (first / last); ${line('embedded')}; ${line('postgres')}; ` +
    `while a ${r.hardestSolveMs} ms season is solved (${Math.round(r.generate.requestsPerSecond * DURATION_S)} proposals, ${r.generate.non2xx} refused): ` +
    `GET season p99 ${r.probeAlone.latencyP99Ms} ms alone, ${r.probeWhileSolving.latencyP99Ms} ms during, ` +
    `${Math.round(r.probeAlone.requestsPerSecond)} → ${Math.round(r.probeWhileSolving.requestsPerSecond)} req/s`;
  return {
    summary,
    figures: { durationSeconds: DURATION_S, connections: CONNECTIONS, bareBefore, bareAfter, ...results, ratios, responsiveness },
  };
}
