// The one rule every text that comes in follows, whatever its field.
/** No person types U+0000 and PostgreSQL cannot keep it in a text: every text that comes in refuses it. */
export const NUL_MESSAGE = 'Text must not contain the NUL character (U+0000)';

export function hasNul(value: string): boolean {
  return value.includes('\u0000');
}
