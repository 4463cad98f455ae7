// What a mating stores as its same-marking answer.
import { badRequest } from '../http/errors';

export const ONE_HEN_HAS_NO_CHOICE = 'A mating with one hen has no same-marking choice';

/**
 * Null for a single hen, whose question is never asked. From two hens on, the answer given, or
 * individual markings (false) when the breeder left it open, as the edit form may when it raises
 * a one-hen mating to more hens: each hen then keeps a marking of her own.
 */
export function storedSameMarking(henCount: number, answer: boolean | null): boolean | null {
  if (henCount === 1) {
    if (answer !== null) throw badRequest(ONE_HEN_HAS_NO_CHOICE);
    return null;
  }
  return answer ?? false;
}
