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
  ])('%d has at most %i decimals: %s', (value, places, expected) => {
    expect(hasAtMostDecimals(value, places)).toBe(expected);
  });
});
