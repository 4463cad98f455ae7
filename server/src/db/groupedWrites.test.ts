import { describe, expect, it } from 'vitest';
import { groupedWrites } from './groupedWrites';

describe('groupedWrites', () => {
  it('writes what arrives during a write in one write after it, each caller answered with its own group', async () => {
    const groups: number[][] = [];
    let release!: () => void;
    const first = new Promise<void>((resolve) => { release = resolve; });
    const write = groupedWrites<number>(async (items) => {
      groups.push(items);
      if (groups.length === 1) await first;
      if (items.includes(13)) throw new Error('unlucky');
    });
    const one = write(1);
    const done: number[] = [];
    const later = [2, 3, 13].map((n) => write(n).then(() => done.push(n), () => done.push(-n)));
    await Promise.resolve();
    expect(groups).toEqual([[1]]);
    release();
    await one;
    await Promise.all(later);
    expect(groups).toEqual([[1], [2, 3, 13]]);
    // A failed write fails the callers of its group; the next write goes on.
    expect(done.sort((a, b) => a - b)).toEqual([-13, -3, -2]);
    await write(4);
    expect(groups.at(-1)).toEqual([4]);
  });
});
