import { describe, expect, it } from 'vitest';
import { CsvNumber, csvCell, csvChunks, csvLine, pesosCell, type CsvCell } from './csv';

describe('csvCell', () => {
  it.each<[string, CsvCell, string]>([
    ['plain text', 'Grey Kelso', 'Grey Kelso'],
    ['a comma', 'Salto, 2 sacks', '"Salto, 2 sacks"'],
    ['a quote', 'the "big" one', '"the ""big"" one"'],
    ['a line feed', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return inside', 'a\r\nb', '"a\r\nb"'],
    ['a leading =', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a leading +', '+63 917 000', "'+63 917 000"],
    ['a leading -', '-5', "'-5"],
    ['a leading @', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['a leading carriage return', '\r=1+1', '"\'\r=1+1"'],
    ['an = further in', 'a=b', 'a=b'],
    ['peso sign and ñ', '₱ Señor Niño', '₱ Señor Niño'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a whole number', 12, '12'],
    ['a fraction', 2.5, '2.5'],
    ['a negative number, written as a number', -3, '-3'],
    ['money below zero, written as a number', pesosCell(-5000), '-50.00'],
    ['a number cell', new CsvNumber('48.3'), '48.3'],
  ])('%s', (_, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });
});

describe('pesosCell', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [150, '1.50'],
    [145_000, '1450.00'],
    [123_456_789, '1234567.89'],
    [-1, '-0.01'],
  ])('%d centavos are %s', (centavos, text) => {
    expect(pesosCell(centavos).text).toBe(text);
  });
});

describe('csvChunks', () => {
  it('starts with the byte-order mark and the header, and ends every line with CRLF', async () => {
    const text = await collect(csvChunks(['Hen', 'Eggs'], [['Red', 4], ['Blue', null]]));
    expect(text).toBe('\uFEFFHen,Eggs\r\nRed,4\r\nBlue,\r\n');
  });

  it('writes a header alone when there are no rows', async () => {
    expect(await collect(csvChunks(['Date', 'Total'], []))).toBe('\uFEFFDate,Total\r\n');
  });

  it('hands on long files in pieces, and reads the rows only as the pieces are taken', async () => {
    let produced = 0;
    async function* rows() {
      for (let i = 0; i < 5_000; i++) {
        produced++;
        yield [`Row ${i}`, i];
      }
    }
    const chunks = csvChunks(['Name', 'N'], rows());
    const first = await chunks.next();
    expect(produced).toBeLessThan(5_000);
    let text = first.value as string;
    for await (const chunk of chunks) text += chunk;
    expect(produced).toBe(5_000);
    expect(text.split('\r\n')).toHaveLength(5_002);
    expect(text).toBe(`\uFEFF${csvLine(['Name', 'N'])}${Array.from({ length: 5_000 }, (_, i) => csvLine([`Row ${i}`, i])).join('')}`);
  });
});

async function collect(chunks: AsyncIterable<string>): Promise<string> {
  let text = '';
  for await (const chunk of chunks) text += chunk;
  return text;
}
