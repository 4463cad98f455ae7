import { describe, expect, it } from 'vitest';
import { hasAtMostDecimals, lineTotalCentavos, roundHalfAwayFromZero, toCentavos } from './money';

describe('toCentavos', () => {
  it.each([
    [0, 0],
    [0.005, 1],
    [1.005, 101],
    [2.675, 268],
    [-0.005, -1],
    [-1.005, -101],
    [1234567.891, 123456789],
    [12500, 1250000],
    [0.1 + 0.2, 30],
    [-50, -5000],
    // Large sums keep their last centavo.
    [6_000_000, 600_000_000],
    [9_999_999.99, 999_999_999],
    [5_000_063.28, 500_006_328],
    [-7_654_321.01, -765_432_101],
    [123_456_789_012.34, 12_345_678_901_234],
  ])('%d pesos are %d centavos', (pesos, centavos) => {
    expect(toCentavos(pesos)).toBe(centavos);
  });

  it('rounds true halves away from zero and everything else to the nearest', () => {
    expect([2.5, -2.5, 2.4999, -2.5001, 3.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 2, -3, 4]);
  });
});

describe('lineTotalCentavos', () => {
  it.each([
    // quantity in thousandths, price in centavos, total in centavos
    [2000, 145000, 290000],
    [2500, 12000, 30000],
    [1, 1, 0],
    [500, 1, 1],
    [333, 100, 33],
    [1500, 333, 500],
    [100_000_000, 1_000_000_000, 100_000_000_000_000],
  ])('%i thousandths at %i centavos cost %i centavos', (quantity, price, total) => {
    expect(lineTotalCentavos(quantity, price)).toBe(total);
  });
});

describe('hasAtMostDecimals', () => {
  it.each([
    [1450, 2, true],
    [1450.5, 2, true],
    // The sum a binary fraction gives for 0.1 + 0.2 is 0.3 as far as pesos go.
    [0.1 + 0.2, 2, true],
    [1450.55, 2, true],
    [1450.555, 2, false],
    [2.125, 3, true],
    [2.1255, 3, false],
    // Large amounts are held to the same rule.
    [10000.505, 2, false],
    [9_999_999.99, 2, true],
    [5_000_000.001, 2, false],
    [1000.0005, 3, false],
    [99_999.999, 3, true],
  ])('%d has at most %i decimals: %s', (value, places, expected) => {
    expect(hasAtMostDecimals(value, places)).toBe(expected);
  });
});
