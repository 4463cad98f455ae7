// Text on an image card in a browser: once laid out, its line breaks are measured and written into
// the text, so the captured picture keeps the screen's lines (see ./cardLines.ts).
import { useLayoutEffect, useRef, useState } from 'react';
import { Text, type TextInstance } from 'react-native';
import type { CardTextProps } from './cardText';
import { brokenText, linesOf, wordsOf, type PlacedWord } from './cardLines';

export type { CardTextProps } from './cardText';

/** Each word of the element's text with the top of the line it was laid out on; null before layout. */
function placedWords(node: HTMLElement, text: string): PlacedWord[] | null {
  const textNode = node.firstChild;
  if (!textNode || textNode.nodeType !== Node.TEXT_NODE || textNode.textContent !== text) return null;
  const range = node.ownerDocument.createRange();
  const placed: PlacedWord[] = [];
  let at = 0;
  for (const word of wordsOf(text)) {
    const start = at + word.length - word.trimStart().length;
    range.setStart(textNode, start);
    range.setEnd(textNode, at + word.length);
    const rect = range.getClientRects()[0];
    if (!rect) return null;
    placed.push({ text: word, top: rect.top });
    at += word.length;
  }
  return placed;
}

export function CardText({ children: text, style, maxLines }: CardTextProps) {
  const ref = useRef<TextInstance>(null);
  const [broken, setBroken] = useState<{ source: string; text: string } | null>(null);
  const measured = broken?.source === text;

  useLayoutEffect(() => {
    if (measured) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof Node === 'undefined') return;
    const placed = placedWords(node, text);
    if (placed) setBroken({ source: text, text: brokenText(linesOf(placed), maxLines) });
  }, [text, maxLines, measured]);

  return (
    <Text ref={ref} style={style}>
      {measured ? broken.text : text}
    </Text>
  );
}
