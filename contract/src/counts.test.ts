import { describe, expect, it } from 'vitest';
import { hatchRate } from './counts';

describe('hatchRate', () => {
  it.each<[number | null, number | null, number | null]>([
    [null, null, null],
    [0, 0, null],
    [10, null, null],
    [null, 4, null],
    [10, 0, 0],
    [3, 2, 66.7],
    [29, 14, 48.3],
    [8, 8, 100],
    // An exact half goes up, though 50.25 has no exact binary fraction.
    [400, 201, 50.3],
  ])('eggs %s and hatched %s give %s', (eggs, hatched, rate) => {
    expect(hatchRate(eggs, hatched)).toBe(rate);
  });
});
