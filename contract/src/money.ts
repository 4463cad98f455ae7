// Pesos are exact: counted as whole centavos, rounded to the centavo with halves away from zero.

/**
 * Rounds to a whole number with halves away from zero. A value a binary fraction keeps just below
 * a half (1.005 × 100 = 100.49999…) counts as the half it was written as.
 */
export function roundHalfAwayFromZero(value: number): number {
  const size = Math.abs(value);
  const floor = Math.floor(size);
  const nearHalf = Math.abs(size - floor - 0.5) <= 1e-9 * Math.max(1, size);
  const rounded = nearHalf ? floor + 1 : Math.round(size);
  return value < 0 ? -rounded : rounded;
}

export function toCentavos(pesos: number): number {
  return roundHalfAwayFromZero(pesos * 100);
}

export function fromCentavos(centavos: number): number {
  return centavos / 100;
}

/** Whether a number has no more than `places` decimals, as it was written. */
export function hasAtMostDecimals(value: number, places: number): boolean {
  const scaled = value * 10 ** places;
  return Math.abs(scaled - Math.round(scaled)) <= 1e-6 * Math.max(1, Math.abs(scaled));
}

/** Thousandths of a unit: quantities keep up to three decimals exactly. */
export const QUANTITY_SCALE = 1000;

/** Quantity × price per unit, to the centavo, halves away from zero; exact for any stored values. */
export function lineTotalCentavos(quantityThousandths: number, priceCentavos: number): number {
  const product = BigInt(quantityThousandths) * BigInt(priceCentavos);
  const scale = BigInt(QUANTITY_SCALE);
  const negative = product < 0n;
  const size = negative ? -product : product;
  let whole = size / scale;
  if ((size % scale) * 2n >= scale) whole += 1n;
  return Number(negative ? -whole : whole);
}
