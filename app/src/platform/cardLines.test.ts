import { brokenText, linesOf, wordsOf } from './cardLines';

const laidOut = (rows: string[][]) =>
  rows.flatMap((row, line) => row.map((text) => ({ text, top: 100 + line * 24 + (text.length % 2) * 0.5 })));

describe('the lines of a card\'s text', () => {
  it('keeps each word with the blanks before it', () => {
    expect(wordsOf('Golden  Spur Farm')).toEqual(['Golden', '  Spur', ' Farm']);
    expect(wordsOf('')).toEqual([]);
  });

  it.each<[string, string[][], number | undefined, string]>([
    ['one line', [['Golden', ' Spur']], undefined, 'Golden Spur'],
    ['a name the screen wrapped', [['Golden', ' Spur', ' Gamefarm'], [' of', ' Lipa']], undefined, 'Golden Spur Gamefarm\nof Lipa'],
    ['two lines under a limit of two', [['Golden', ' Spur'], [' Gamefarm']], 2, 'Golden Spur\nGamefarm'],
    ['three lines cut to two with "…"', [['Golden', ' Spur'], [' Gamefarm', ' and'], [' Breeding']], 2, 'Golden Spur\nGamefarm…'],
    ['a last line of one long word, cut after it', [['Golden'], [' Gamefarmandbreeding'], [' Station']], 2, 'Golden\nGamefarmandbreeding…'],
  ])('%s', (_label, rows, maxLines, text) => {
    expect(brokenText(linesOf(laidOut(rows)), maxLines)).toBe(text);
  });
});
