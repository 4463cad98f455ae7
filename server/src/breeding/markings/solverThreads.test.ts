import { afterEach, describe, expect, it } from 'vitest';
import { randomSeason, seededRandom } from '../../../test/markings/seasonFixtures';
import { solveMarkings, type SolveInput } from './solver';
import { SOLVER_BUSY, createSolverThreads, type SolverThreads } from './solverThreads';

let threads: SolverThreads | null = null;
afterEach(async () => {
  await threads?.close();
  threads = null;
});

const oneHen = (id: string): SolveInput => ({
  matings: [{ matingId: id, maleName: `Male ${id}`, sameMarking: null, mandatoryMarking: null, hens: [{ henId: `${id}h`, henName: 'Hen 1', previousMarking: null }] }],
  overrides: [],
});

describe('the solver on its own threads', () => {
  it('gives the answer the solver gives in place, refusals included', async () => {
    threads = createSolverThreads({ threads: 2, maxWaiting: 16 });
    const rand = seededRandom(11);
    const seasons = Array.from({ length: 8 }, () => randomSeason(rand, { matings: 12, maxHens: 4, fixedRate: 0.2, previousRate: 0.5, sameRate: 0.3 }));
    seasons.push({ ...oneHen('a'), overrides: [{ matingId: 'elsewhere', marking: 'LN' }] });
    const answers = await Promise.all(seasons.map((s) => threads!.solve(s)));
    expect(answers).toEqual(seasons.map((s) => solveMarkings(s)));
  });

  it('turns seasons away at once when too many are waiting', async () => {
    threads = createSolverThreads({ threads: 1, maxWaiting: 2 });
    const outcomes = await Promise.allSettled(['a', 'b', 'c', 'd', 'e'].map((id) => threads!.solve(oneHen(id))));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect((outcomes[3] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 503, message: SOLVER_BUSY });
    // Once the queue has drained, seasons are taken again.
    expect((await threads.solve(oneHen('f'))).ok).toBe(true);
  });

  it('fails a season the solver cannot read and goes on with the next', async () => {
    threads = createSolverThreads({ threads: 1, maxWaiting: 4 });
    await expect(threads.solve({ matings: null, overrides: [] } as unknown as SolveInput)).rejects.toThrow(/marking solver failed/);
    expect((await threads.solve(oneHen('a'))).ok).toBe(true);
  });

  it('refuses the seasons still waiting when it is closed', async () => {
    threads = createSolverThreads({ threads: 1, maxWaiting: 4 });
    const settled = Promise.allSettled(['a', 'b', 'c'].map((id) => threads!.solve(oneHen(id))));
    await threads.close();
    const outcomes = await settled;
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
  });
});
