// Pesos are exact: counted as whole centavos, rounded to the centavo with halves away from zero.

/** The number as written: read back to the 15 digits a binary fraction holds faithfully. */
function asWritten(value: number): number {
  return Number(value.toPrecision(15));
}

/**
 * Rounds to a whole number with halves away from zero. A value a binary fraction keeps just below
 * a half (1.005 × 100 = 100.49999…) counts as the half it was written as, at any size.
 */
export function roundHalfAwayFromZero(value: number): number {
  const size = Math.abs(asWritten(value));
  const floor = Math.floor(size);
  const rounded = size - floor >= 0.5 ? floor + 1 : floor;
  return value < 0 ? -rounded : rounded;
}

export function toCentavos(pesos: number): number {
  return roundHalfAwayFromZero(pesos * 100);
}

export function fromCentavos(centavos: number): number {
  return centavos / 100;
}

/** Whether a number has no more than `places` decimals, as it was written, at any size. */
export function hasAtMostDecimals(value: number, places: number): boolean {
  return Number.isInteger(asWritten(value * 10 ** places));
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
