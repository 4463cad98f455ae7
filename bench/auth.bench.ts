// Throughput of an authenticated GET /auth/me (token check + account read on the embedded
// database) against a bare Fastify route in the same run, and the cost of one password hash.
import { hashPassword } from '../server/src/auth/passwords';
import { CONNECTIONS, DURATION_S, load } from './load';
import { signUp, startBareRoute, startService } from './service';
import type { BenchResult } from './run';

export async function run(): Promise<BenchResult> {
  const service = await startService('embedded');
  const { token: accessToken } = await signUp(service, 'bench_user');
  const bare = await startBareRoute();

  const bareFigures = await load(bare.url);
  const meFigures = await load(`${service.api}/auth/me`, { headers: { authorization: `Bearer ${accessToken}` } });
  await service.close();
  await bare.close();

  const hashTimes: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    await hashPassword(`password number ${i}`);
    hashTimes.push(performance.now() - start);
  }
  hashTimes.sort((a, b) => a - b);
  const hashMedianMs = hashTimes[Math.floor(hashTimes.length / 2)];

  const ratio = meFigures.requestsPerSecond / bareFigures.requestsPerSecond;
  return {
    summary: `GET /auth/me ${Math.round(meFigures.requestsPerSecond)} req/s vs bare Fastify ${Math.round(bareFigures.requestsPerSecond)} req/s (ratio ${ratio.toFixed(3)}); one argon2id hash ${hashMedianMs.toFixed(1)} ms (median of 7)`,
    figures: { durationSeconds: DURATION_S, connections: CONNECTIONS, me: meFigures, bare: bareFigures, ratio, hashMedianMs, hashTimesMs: hashTimes },
  };
}
