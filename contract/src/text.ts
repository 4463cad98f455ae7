import { z } from 'zod';

/** No person types U+0000 and PostgreSQL cannot keep it in a text: every text that comes in refuses it. */
export const NUL_MESSAGE = 'Text must not contain the NUL character (U+0000)';

export function hasNul(value: string): boolean {
  return value.includes('\u0000');
}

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
