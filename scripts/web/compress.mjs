// Writes a Brotli (.br) and a gzip (.gz) copy beside each compressible file of a web build, at their
// highest levels: made once at build time, chosen by the server per request's Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
  '.webmanifest',
  '.txt',
]);
// Smaller files gain less than the headers they would add.
const minBytes = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

export function compressDir(dir) {
  for (const path of [...files(dir)]) {
    if (!compressible.has(extname(path)) || statSync(path).size < minBytes) continue;
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}
