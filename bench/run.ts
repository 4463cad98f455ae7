// Runs every bench/*.bench.ts (or the ones named on the command line) and writes
// bench/results/{name}.json with the figures and {name}.txt with a one-line summary.
import { readdirSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchResult {
  /** One line a person can read, with the figures that matter. */
  summary: string;
  /** Every figure measured, for the JSON file. */
  figures: Record<string, unknown>;
}

const here = dirname(fileURLToPath(import.meta.url));
const resultsDir = join(here, 'results');
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.bench.ts')))
  .sort();

mkdirSync(resultsDir, { recursive: true });
let failed = false;
for (const file of files) {
  const name = basename(file, '.bench.ts');
  process.stdout.write(`${name}: running\n`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<BenchResult> };
    const result = await mod.run();
    writeFileSync(join(resultsDir, `${name}.json`), JSON.stringify({ name, at: new Date().toISOString(), ...result }, null, 2) + '\n');
    writeFileSync(join(resultsDir, `${name}.txt`), `${name}: ${result.summary}\n`);
    process.stdout.write(`${name}: ${result.summary}\n`);
  } catch (err) {
    failed = true;
    process.stdout.write(`${name}: failed: ${(err as Error).stack ?? err}\n`);
  }
}
process.exit(failed ? 1 : 0);
