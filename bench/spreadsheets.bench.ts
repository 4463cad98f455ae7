// The expenses spreadsheet of a year with 5,000 expenses, on the embedded database (and with
// BENCH_DATABASE_URL on a PostgreSQL server): how long the download takes, and how much memory the
// service holds while it is under way, against the same file built whole in memory from one read of
// all the rows (the export it replaces would hold the rows and then the text).
import { randomUUID } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { and, asc, eq, gte, lt } from 'drizzle-orm';
import { EXPENSE_CATEGORIES, formatDateText } from '@fowlix/contract';
import { expenses } from '../server/src/db/schema/index';
import { EXPENSE_SHEET_HEADER, createExpenseSheet } from '../server/src/finance/expenseSheet';
import { csvChunks, csvLine } from '../server/src/http/csv';
import { SKIPPED_POSTGRES, benchDatabaseUrl, signUp, startService, type BenchService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const EXPENSES = 5_000;
const YEAR = 2025;
const RUNS = 5;
const MB = 1024 * 1024;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function seedExpenses(service: BenchService, userId: string): Promise<void> {
  const rows = Array.from({ length: EXPENSES }, (_, i) => {
    const category = EXPENSE_CATEGORIES[i % EXPENSE_CATEGORIES.length]!;
    const date = formatDateText({ year: YEAR, month: (i % 12) + 1, day: (i % 28) + 1 });
    const notes = i % 3 === 0 ? `Bought with Señor Ramos, "bulk" ${i}` : null;
    return category.kind === 'unit'
      ? { id: randomUUID(), userId, category: category.key, type: 'unit' as const, name: 'Thunderbird Salto', unit: category.units[0]!, quantity: 2_500, pricePerUnit: 145_000, totalAmount: 362_500, date, notes }
      : { id: randomUUID(), userId, category: category.key, type: 'direct' as const, description: 'Transportation', amount: 35_050, totalAmount: 35_050, date, notes };
  });
  for (let i = 0; i < rows.length; i += 500) await service.db.insert(expenses).values(rows.slice(i, i + 500));
}

/** Reads the whole download, keeping none of it; gives its bytes, lines and last line. */
async function download(url: string, token: string) {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  if (res.status !== 200 || !res.body) throw new Error(`export answered ${res.status}: ${await res.text()}`);
  let bytes = 0;
  let lines = 0;
  let last: Uint8Array | null = null;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value: chunk } = await reader.read();
    if (done) break;
    bytes += chunk.byteLength;
    for (const byte of chunk) if (byte === 0x0a) lines++;
    last = chunk;
  }
  const tail = last ? Buffer.from(last).toString('utf8').split('\r\n').at(-2) : '';
  return { bytes, lines, tail };
}

interface DatabaseFigures {
  fileBytes: number;
  lines: number;
  exportMsMedian: number;
  exportMsRuns: number[];
  /** Heap the export holds, beyond what was held before it began, half way through the file. */
  heldWhileStreamingMb: number;
  /** Heap held by the same file built whole in memory from all the rows. */
  heldWholeMb: number;
  wholeBuildMs: number;
}

async function measureDatabase(kind: DatabaseKind): Promise<DatabaseFigures> {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_sheets_${kind}`);
    await seedExpenses(service, userId);
    const url = `${service.api}/expenses/export.csv?year=${YEAR}`;

    await download(url, token); // warm-up: statements prepared, code compiled
    const runs: number[] = [];
    let file = { bytes: 0, lines: 0, tail: '' as string | undefined };
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      file = await download(url, token);
      runs.push(performance.now() - start);
    }
    if (file.lines !== EXPENSES + 2) throw new Error(`the file has ${file.lines} lines, not ${EXPENSES + 2}`);
    if (!file.tail?.startsWith('Total,')) throw new Error(`the file does not end with its total: ${file.tail}`);

    // Half way through the file, what the export holds: its rows are pulled as the answer is written,
    // so pausing the pull between two pieces is what a slow phone on a slow link does to it.
    const sheet = createExpenseSheet({ db: service.db });
    const before = heapAfterGc();
    const pieces = csvChunks(EXPENSE_SHEET_HEADER, (await sheet.yearFile(userId, YEAR)).rows);
    let written = 0;
    let held = 0;
    for await (const piece of pieces) {
      written += piece.length;
      if (held === 0 && written >= file.bytes / 2) held = heapAfterGc() - before;
    }

    // The same file built whole: every row read at once, then the whole text.
    const wholeBefore = heapAfterGc();
    const wholeStart = performance.now();
    const rows = await service.db.select().from(expenses)
      .where(and(eq(expenses.userId, userId), gte(expenses.date, `${YEAR}-01-01`), lt(expenses.date, `${YEAR + 1}-01-01`)))
      .orderBy(asc(expenses.date), asc(expenses.createdAt), asc(expenses.id));
    const text = `\uFEFF${csvLine(EXPENSE_SHEET_HEADER)}${rows.map((r) => csvLine([r.date, r.category, r.name ?? r.description, r.unit, r.quantity, r.pricePerUnit, r.totalAmount, r.notes, r.receipt ? 'Yes' : 'No'])).join('')}`;
    const wholeBuildMs = performance.now() - wholeStart;
    const heldWhole = heapAfterGc() - wholeBefore;
    if (text.length === 0 || rows.length !== EXPENSES) throw new Error('the whole build read no rows');

    const sorted = [...runs].sort((a, b) => a - b);
    return {
      fileBytes: file.bytes,
      lines: file.lines,
      exportMsMedian: Math.round(sorted[Math.floor(sorted.length / 2)]!),
      exportMsRuns: runs.map(Math.round),
      heldWhileStreamingMb: Number((held / MB).toFixed(2)),
      heldWholeMb: Number((heldWhole / MB).toFixed(2)),
      wholeBuildMs: Math.round(wholeBuildMs),
    };
  } finally {
    await service.close();
  }
}

export async function run(): Promise<BenchResult> {
  const results: Partial<Record<DatabaseKind, DatabaseFigures>> = { embedded: await measureDatabase('embedded') };
  if (benchDatabaseUrl()) results.postgres = await measureDatabase('postgres');
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    return `${kind}: ${(f.fileBytes / 1024).toFixed(0)} KB in ${f.exportMsMedian} ms (median of ${RUNS}), ` +
      `${Math.round(EXPENSES / (f.exportMsMedian / 1000))} rows/s; heap held half way through ${f.heldWhileStreamingMb} MB ` +
      `against ${f.heldWholeMb} MB for the file built whole (${(f.heldWhileStreamingMb / f.heldWholeMb * 100).toFixed(0)}%)`;
  };
  return {
    summary: `expenses spreadsheet of ${EXPENSES} expenses; ${line('embedded')}; ${line('postgres')}`,
    figures: { expenses: EXPENSES, runs: RUNS, ...results },
  };
}
