import { z } from 'zod';

/** A free text that loses its surrounding spaces, at most `max` characters once trimmed. */
export function trimmedText(label: string, max: number) {
  return z
    .string({ error: `${label} must be a text` })
    .trim()
    .max(max, `${label} is too long (max ${max} characters)`);
}
