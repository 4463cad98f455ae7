import { describe, expect, it } from 'vitest';
import { inputText, trimmedText } from './text';
import { NUL_MESSAGE } from './textRules';

describe('texts that come in', () => {
  it.each([
    ['inputText', inputText()],
    ['trimmedText', trimmedText('Bio', 100)],
    ['a text built on inputText', inputText().trim().toLowerCase().min(1)],
  ])('%s refuses a NUL character anywhere and keeps every other character', (_case, schema) => {
    for (const text of ['\u0000', 'a\u0000', '\u0000b', 'a\u0000b']) {
      expect(schema.safeParse(text).error?.issues.map((i) => i.message)).toEqual([NUL_MESSAGE]);
    }
    expect(schema.safeParse('Ñ \u0001 🐓').success).toBe(true);
  });
});
