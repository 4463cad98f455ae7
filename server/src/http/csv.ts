// Spreadsheet files: comma-separated values as RFC 4180 writes them (CRLF line ends, quotes doubled),
// in UTF-8 behind a byte-order mark so spreadsheet programs read ₱, ñ and accents right. Rows are
// written as they come, a few kilobytes at a time, so a long export is never held whole.
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

/** A number written as it stands, never guarded as text: counts, quantities, money. */
export class CsvNumber {
  constructor(readonly text: string) {}
}

export type CsvCell = string | number | CsvNumber | null | undefined;

/** Pesos from whole centavos, with two decimals and no sign or separators, so the cells sum. */
export function pesosCell(centavos: number): CsvNumber {
  const size = Math.abs(centavos);
  const whole = Math.floor(size / 100);
  const cents = String(size % 100).padStart(2, '0');
  return new CsvNumber(`${centavos < 0 ? '-' : ''}${whole}.${cents}`);
}

/** Openings a spreadsheet program reads as a formula; some drop a leading tab or carriage return first. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

export function csvCell(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof CsvNumber) return cell.text;
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  // A name typed as =HYPERLINK(...) stays text: the apostrophe tells the program so.
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly CsvCell[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

const BYTE_ORDER_MARK = '\uFEFF';
/** Lines are gathered up to about this many characters before they are handed on. */
const CHUNK_CHARS = 16_384;

/** The file's text in pieces: the mark and the header first, then the rows as they are read. */
export async function* csvChunks(header: readonly string[], rows: AsyncIterable<readonly CsvCell[]> | Iterable<readonly CsvCell[]>): AsyncGenerator<string> {
  let chunk = BYTE_ORDER_MARK + csvLine(header);
  for await (const row of rows) {
    chunk += csvLine(row);
    if (chunk.length >= CHUNK_CHARS) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk) yield chunk;
}

export interface CsvFile {
  /** A plain ASCII name (see readableFileName), given to the download. */
  fileName: string;
  header: readonly string[];
  rows: AsyncIterable<readonly CsvCell[]> | Iterable<readonly CsvCell[]>;
}

/** Answers with the file as a download; the rows are read only as fast as the caller takes them. */
export function sendCsv(reply: FastifyReply, file: CsvFile): FastifyReply {
  const safeName = file.fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${safeName}"`)
    // Farm records: kept by no shared cache.
    .header('cache-control', 'private, no-store')
    .send(Readable.from(csvChunks(file.header, file.rows), { objectMode: false, encoding: 'utf8' }));
}
