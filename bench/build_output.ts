// Production builds for the benchmark and the compressed size of their files. Sizes are computed
// here with node:zlib, so they do not depend on what the server compresses.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Build {
  outDir: string;
  manifest: Record<string, ManifestChunk>;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** `vite build` into a fresh temporary folder, with its manifest; `config` for another page than the app. */
export function viteBuild(name: string, options: { config?: string; mode?: string } = {}): Build {
  const outDir = mkdtempSync(join(tmpdir(), `veskora-bench-${name}-`));
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'];
  if (options.config) args.push('--config', options.config);
  if (options.mode) args.push('--mode', options.mode);
  // Vitest sets NODE_ENV=test, which would make the build bundle React's development version.
  execFileSync('npx', args, { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Build['manifest'];
  return { outDir, manifest };
}

/** The files a chunk needs before it runs: itself, its static imports, their CSS. */
export function staticClosure(build: Build, keys: readonly string[]): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = build.manifest[key];
    if (!chunk) throw new Error(`no chunk ${key} in the manifest`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...files];
}

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

export function compressedSizes(outDir: string, files: readonly string[]): Sizes {
  const sizes: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function sizesText(sizes: Sizes): string {
  return `${kb(sizes.gzip)} gzip, ${kb(sizes.brotli)} Brotli (${kb(sizes.raw)} raw, ${sizes.files} files)`;
}
