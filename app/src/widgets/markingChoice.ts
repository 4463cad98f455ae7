// What a tap on the marking picker does to the choice. Conflicts come from the shared code tables.
import { feetConflict } from '@fowlix/contract/rules';
import type { FeetCode, NoseCode } from '@fowlix/contract';

/** "None" (null) clears the nose code; tapping the chosen code again clears it too. */
export function selectNose(current: NoseCode | null, tapped: NoseCode | null): NoseCode | null {
  return tapped === null || tapped === current ? null : tapped;
}

/** A feet code that is not chosen but cannot stand beside one that is. */
export function isDisabled(chosen: readonly FeetCode[], code: FeetCode): boolean {
  return !chosen.includes(code) && chosen.some((c) => feetConflict(c, code));
}

/** Removes a chosen code; adds a free one after dropping every chosen code it cannot be combined with. */
export function toggleFeet(chosen: readonly FeetCode[], code: FeetCode): FeetCode[] {
  if (chosen.includes(code)) return chosen.filter((c) => c !== code);
  return [...chosen.filter((c) => !feetConflict(c, code)), code];
}
