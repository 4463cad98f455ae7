// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the web build, made once
// here at their strongest settings so the service only picks one by the browser's Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.txt', '.map', '.ttf', '.otf', '.ico', '.xml', '.webmanifest']);
/** Smaller files gain less than the bytes their headers cost. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

export function compressWebBuild(dir) {
  let count = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path)) || statSync(path).size < MIN_BYTES) continue;
    const content = readFileSync(path);
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gz = gzipSync(content, { level: 9 });
    if (br.length < content.length) writeFileSync(`${path}.br`, br);
    if (gz.length < content.length) writeFileSync(`${path}.gz`, gz);
    count++;
  }
  return count;
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: compress-web-build.mjs <build folder>');
    process.exit(1);
  }
  console.log(`Compressed ${compressWebBuild(dir)} files of ${dir} (brotli and gzip).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
