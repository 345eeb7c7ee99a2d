/*
 * Builds a small imitation of a build folder in a temporary directory, compresses it once and
 * checks which files gained `.br` and `.gz` copies. The tests share that folder and its first run,
 * and the last one runs the compression again over the results.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { writeCompressedCopies } from './precompress';

describe('compressed copies of the build', () => {
  let dir: string;
  const text = 'body { color: #f8b032; }\n'.repeat(200);
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veskora-precompress-'));
    // The nested folder makes the stylesheet reachable only if subfolders are searched too.
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'deep', 'index-AbCd1234.css'), text);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Veskora</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Veskora '.repeat(200) }));
    writeFileSync(join(dir, 'small.js'), 'console.log(1)');
    // Random bytes do not compress, so this file has a text name and enough length but no gain.
    writeFileSync(join(dir, 'noise.txt'), randomBytes(4096));
    // 8192 zero bytes would shrink to almost nothing, so a missing copy here must come from the
    // file type.
    writeFileSync(join(dir, 'photo.jpg'), Buffer.alloc(8192));
    await writeCompressedCopies(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['assets/deep/index-AbCd1234.css', 'index.html', 'manifest.webmanifest'])(
    'writes Brotli and gzip copies of %s that unpack to the file',
    (file) => {
      const original = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).equals(original)).toBe(true);
    },
  );

  it.each([
    ['small.js', 'too small to gain'],
    ['noise.txt', 'text that does not shrink'],
    ['photo.jpg', 'not text, however well it would shrink'],
  ])('writes no copy of %s (%s)', (file) => {
    expect(existsSync(join(dir, `${file}.br`))).toBe(false);
    expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
  });

  it('never compresses its own copies again', async () => {
    // The folder now holds `index.html.br` and `index.html.gz`, so this second run meets them as
    // input.
    await writeCompressedCopies(dir);
    expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
    expect(existsSync(join(dir, 'index.html.gz.gz'))).toBe(false);
  });
});
