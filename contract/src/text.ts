import { z } from 'zod';
import { hasNul, NUL_MESSAGE } from './textRules';

/** Where every text of a request body, query or form starts: a string without NUL characters. */
export function inputText(params?: Parameters<typeof z.string>[0]) {
  return z.string(params).refine((value) => !hasNul(value), NUL_MESSAGE);
}

/** A free text that loses its surrounding spaces, at most `max` characters once trimmed. */
export function trimmedText(label: string, max: number) {
  return inputText({ error: `${label} must be a text` })
    .trim()
    .max(max, `${label} is too long (max ${max} characters)`);
}
