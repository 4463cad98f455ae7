// Readable names for saved card pictures: markings-early-bird-2026.png, payslip-juan-2026-03.png.
import { readableFileName } from '@fowlix/contract/rules';

/** The parts that are not empty, joined by "-", with ".png". */
export function cardFileName(...parts: (string | number)[]): string {
  return readableFileName('png', ...parts);
}

export const twoDigits = (month: number): string => String(month).padStart(2, '0');
