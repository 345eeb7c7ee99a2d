// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the server can
// send a compressed file without compressing it on each request. Media files are compressed already.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** File kinds worth compressing: text of one sort or another. */
export const textExtensions = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.xml',
]);

/** Smaller files gain too little to pay for the extra request header and the decoding. */
export const minimumSize = 1024;

export interface CompressedCopy {
  file: string;
  encoding: 'br' | 'gzip';
  size: number;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export function isCompressible(file: string, size: number): boolean {
  return size >= minimumSize && textExtensions.has(path.extname(file).toLowerCase());
}

/** Writes the copies for every text file under dir; a copy that saves less than a tenth is left out. */
export async function writeCompressedCopies(dir: string): Promise<CompressedCopy[]> {
  const written: CompressedCopy[] = [];
  for await (const file of filesUnder(dir)) {
    const body = await readFile(file);
    if (!isCompressible(file, body.length)) continue;
    const copies = [
      {
        encoding: 'br' as const,
        ext: '.br',
        bytes: await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      },
      { encoding: 'gzip' as const, ext: '.gz', bytes: await gzipAsync(body, { level: 9 }) },
    ];
    for (const copy of copies) {
      if (copy.bytes.length > body.length * 0.9) continue;
      await writeFile(file + copy.ext, copy.bytes);
      written.push({ file: file + copy.ext, encoding: copy.encoding, size: copy.bytes.length });
    }
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'veskora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the bundle and the public folder are both on disk.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeCompressedCopies(outDir);
      },
    },
  };
}
