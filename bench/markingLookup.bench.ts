// Find by Marking on a well-used account: 20 seasons of 30 matings (three hens each, half of them
// same-marking), every season confirmed with the solver's markings and remembering the season before,
// beside a second account just as full. GET /markings/lookup against a bare Fastify route and against
// the season list of the same account, on the embedded database and (with BENCH_DATABASE_URL) on a
// PostgreSQL server.
import { randomUUID } from 'node:crypto';
import { hens, matings, seasons } from '../server/src/db/schema/index';
import { solveMarkings, type SeasonMating } from '../server/src/breeding/markings/solver';
import { CONNECTIONS, DURATION_S, load, type LoadFigures } from './load';
import {
  SKIPPED_POSTGRES, besideBareRoute, send, signUp, startService,
  type BenchService, type DatabaseKind,
} from './service';
import type { BenchResult } from './run';

const SEASONS = 20;
const MATINGS = 30;
const HENS = 3;
/** Looked up spelled the long way; the solver writes this bird as LN-OO. */
const LOOKED_UP = 'LN-LO-RO';

/** One season's matings as the solver marks them. */
function markedSeason(): { mating: SeasonMating; markings: string[] }[] {
  const input = Array.from({ length: MATINGS }, (_, i): SeasonMating => ({
    matingId: `m${i}`,
    maleName: `Male ${i + 1}`,
    sameMarking: i % 2 === 0,
    mandatoryMarking: null,
    hens: Array.from({ length: HENS }, (_, h) => ({ henId: `m${i}h${h}`, henName: `Hen ${h + 1}`, previousMarking: null })),
  }));
  const result = solveMarkings({ matings: input, overrides: [] });
  if (!result.ok) throw new Error(`the bench season cannot be marked: ${result.message}`);
  return input.map((mating, i) => ({ mating, markings: result.preview[i]!.hens.map((h) => h.marking) }));
}

/** Stores the account's seasons directly (markings and previous markings as confirmation and copying leave them). */
async function fillAccount(service: BenchService, userId: string) {
  const season = markedSeason();
  let previous: string[] | null = null;
  for (let s = 0; s < SEASONS; s++) {
    const seasonId = randomUUID();
    await service.db.insert(seasons).values({
      id: seasonId, userId, name: `Season ${s + 1}`, year: 2006 + s, markingsGenerated: true, createdAt: new Date(Date.UTC(2006 + s, 0, 1)),
    });
    // Each season hands the markings round one mating further, so a marking lands on other hens each year.
    const shifted = season.map((_, i) => season[(i + s) % season.length]!);
    const matingRows = shifted.map((_, position) => ({ id: randomUUID(), seasonId, position, maleName: `Male ${position + 1}`, sameMarking: season[position]!.mating.sameMarking }));
    await service.db.insert(matings).values(matingRows);
    const markings = shifted.flatMap((m) => (m.mating.sameMarking ? Array(HENS).fill(m.markings[0]) : m.markings)) as string[];
    await service.db.insert(hens).values(matingRows.flatMap((row, i) => Array.from({ length: HENS }, (_, h) => ({
      id: randomUUID(), matingId: row.id, userId, position: h, henName: `Hen ${h + 1}`,
      marking: markings[i * HENS + h]!, previousMarking: previous?.[i * HENS + h] ?? null, chicksHatched: 7,
    }))));
    previous = markings;
  }
}

interface DatabaseFigures {
  matches: number;
  lookup: LoadFigures;
  lookupOneYear: LoadFigures;
  seasonList: LoadFigures;
}

async function measureDatabase(kind: DatabaseKind): Promise<DatabaseFigures> {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_lookup_${kind}`);
    const other = await signUp(service, `bench_lookup_other_${kind}`);
    await fillAccount(service, userId);
    await fillAccount(service, other.userId);
    const headers = { authorization: `Bearer ${token}` };
    const url = `${service.api}/markings/lookup?marking=${LOOKED_UP}`;
    const { matches } = await send<{ matches: unknown[] }>(url, 'GET', token);
    if (matches.length === 0) throw new Error(`${LOOKED_UP} found no hen; the bench would measure an empty answer`);
    return {
      matches: matches.length,
      lookup: await load(url, { headers }),
      lookupOneYear: await load(`${url}&year=2016`, { headers }),
      seasonList: await load(`${service.api}/seasons`, { headers }),
    };
  } finally {
    await service.close();
  }
}

const pct = (x: number) => `${(x * 100).toFixed(1)}%`;

export async function run(): Promise<BenchResult> {
  const { results, bareBefore, bareAfter, bareRate } = await besideBareRoute(measureDatabase);

  const ratios = Object.fromEntries(Object.entries(results).map(([kind, f]) => [kind, {
    lookupOfBare: f.lookup.requestsPerSecond / bareRate,
    lookupOfSeasonList: f.lookup.requestsPerSecond / f.seasonList.requestsPerSecond,
  }]));
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    const r = ratios[kind]!;
    return `${kind}: look-up ${Math.round(f.lookup.requestsPerSecond)} req/s (${f.matches} matches, p99 ${f.lookup.latencyP99Ms} ms) = ` +
      `${pct(r.lookupOfBare)} of bare, ${pct(r.lookupOfSeasonList)} of the season list (${Math.round(f.seasonList.requestsPerSecond)} req/s); ` +
      `one year ${Math.round(f.lookupOneYear.requestsPerSecond)} req/s`;
  };
  return {
    summary: `${SEASONS} seasons × ${MATINGS} matings × ${HENS} hens per account, two accounts; ` +
      `bare Fastify ${Math.round(bareBefore.requestsPerSecond)} / ${Math.round(bareAfter.requestsPerSecond)} req/s (first / last); ` +
      `${line('embedded')}; ${line('postgres')}`,
    figures: { durationSeconds: DURATION_S, connections: CONNECTIONS, seasons: SEASONS, matings: MATINGS, hens: HENS, lookedUp: LOOKED_UP, bareBefore, bareAfter, ...results, ratios },
  };
}
