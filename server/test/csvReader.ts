// Reads a CSV file back as RFC 4180 defines it, strictly: the tests compare what a spreadsheet
// program would see with the records the file was written from.
export interface ReadCsv {
  byteOrderMark: boolean;
  rows: string[][];
}

export function readCsv(bytes: Buffer): ReadCsv {
  const text = bytes.toString('utf8');
  const byteOrderMark = text.startsWith('\uFEFF');
  const body = byteOrderMark ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let i = 0;
  while (i < body.length) {
    const ch = body[i]!;
    if (ch === '"' && cell === '') {
      // A quoted cell: up to the quote that is not doubled.
      i++;
      for (;;) {
        if (i >= body.length) throw new Error('unclosed quote');
        if (body[i] === '"') {
          if (body[i + 1] === '"') { cell += '"'; i += 2; continue; }
          i++;
          break;
        }
        cell += body[i++];
      }
      if (i < body.length && body[i] !== ',' && body[i] !== '\r') throw new Error(`text after a closing quote at ${i}`);
      continue;
    }
    if (ch === ',') { row.push(cell); cell = ''; i++; continue; }
    if (ch === '\r') {
      if (body[i + 1] !== '\n') throw new Error(`a carriage return without a line feed at ${i}`);
      row.push(cell); rows.push(row); row = []; cell = ''; i += 2; continue;
    }
    if (ch === '\n') throw new Error(`a bare line feed at ${i}`);
    cell += ch;
    i++;
  }
  if (cell !== '' || row.length > 0) throw new Error('the last line has no CRLF');
  return { byteOrderMark, rows };
}

/** The rows as objects keyed by the header's names. */
export function recordsOf({ rows }: ReadCsv): Record<string, string>[] {
  const [header, ...data] = rows;
  return data.map((cells) => {
    if (cells.length !== header!.length) throw new Error(`a row of ${cells.length} cells under a header of ${header!.length}`);
    return Object.fromEntries(header!.map((name, i) => [name, cells[i]!]));
  });
}
