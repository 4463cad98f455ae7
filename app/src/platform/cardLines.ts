// Where a card's text breaks into lines, written into the text itself, so the picture of the card
// breaks it where the screen did: the browser's capture redraws text a little smaller (and without
// the line clamp's "…"), which otherwise left an empty line under a name or cut it with no "…".

export interface PlacedWord {
  /** The word and the blanks before it, as they stand in the text. */
  text: string;
  /** The top of the line the word was laid out on. */
  top: number;
}

/** The text's words (each with the blanks before it) in order. */
export function wordsOf(text: string): string[] {
  return text.match(/\s*\S+/g) ?? [];
}

/** The laid-out words grouped into lines, top to bottom, each line without its leading blanks. */
export function linesOf(words: PlacedWord[]): string[] {
  const lines: string[] = [];
  let top: number | null = null;
  for (const word of words) {
    if (top === null || Math.abs(word.top - top) > 1) {
      lines.push(word.text.trimStart());
      top = word.top;
    } else {
      lines[lines.length - 1] += word.text;
    }
  }
  return lines;
}

/** The lines joined by line breaks; past `maxLines` the last kept line gives up its last word for "…". */
export function brokenText(lines: string[], maxLines?: number): string {
  if (maxLines === undefined || lines.length <= maxLines) return lines.join('\n');
  const kept = lines.slice(0, maxLines);
  const last = wordsOf(kept[maxLines - 1]);
  kept[maxLines - 1] = `${(last.length > 1 ? last.slice(0, -1).join('') : last.join('')).trimEnd()}…`;
  return kept.join('\n');
}
