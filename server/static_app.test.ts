/*
 * Builds two small apps in temporary folders, starts a server over each, and checks by injected
 * requests which bytes and headers come back. The first build has a favicon and compressed copies,
 * the second has neither, and requests go to the first unless a case names the other. Expected
 * bodies are the same constants that were written to disk, or the copies lying beside them. Both
 * builds are shared by the cases, which only read them, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { writeCompressedCopies } from '../scripts/precompress';
import { emojiSources } from '../scripts/emoji_sources';
import { isHashedAsset } from './static_app';
import { startTestServer, type TestServer } from './test/harness';

// A small build: text files large enough to get compressed copies, as the real build writes them.
const page = `<!doctype html><title>Veskora</title><div id="root"></div>${'<!-- filler -->'.repeat(100)}`;
const script = `console.log(${JSON.stringify('Veskora '.repeat(400))});`;
const icon = Buffer.from('00000100010020200000010020008a000000', 'hex');
const manifest = JSON.stringify({
  name: 'Veskora',
  short_name: 'Veskora',
  start_url: '/',
  display: 'standalone',
});

/**
 * The folder must exist and hold no assets directory yet: mkdirSync without the recursive option
 * throws on one that is already there.
 */
function writeBuild(dir: string, options: { favicon: boolean }): void {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  // The last eight characters before the extension, "Di-ZyzPm", count as the hash even though they
  // contain a hyphen, so this file gets the immutable cache rule.
  writeFileSync(join(dir, 'assets', 'index-Di-ZyzPm.js'), script);
  // No hyphen stands before an eight-character ending here, so the name counts as fixed although
  // it lies under assets/.
  writeFileSync(join(dir, 'assets', '1_smlie_.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(dir, 'manifest.webmanifest'), manifest);
  if (options.favicon) writeFileSync(join(dir, 'favicon.ico'), icon);
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('the built app at /', () => {
  let server: TestServer;
  let bare: TestServer;
  let appDir: string;
  let bareDir: string;
  // Each build is written before its server starts, because registration looks for index.html once
  // and serves no app without it.
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'veskora-app-'));
    writeBuild(appDir, { favicon: true });
    await writeCompressedCopies(appDir);
    bareDir = mkdtempSync(join(tmpdir(), 'veskora-app-'));
    writeBuild(bareDir, { favicon: false });
    server = await startTestServer({ settings: { staticDir: appDir } });
    bare = await startTestServer({ settings: { staticDir: bareDir } });
  });
  afterAll(async () => {
    await server.close();
    await bare.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  });

  // The default server is read at each call, not when this function is defined, so it is already
  // set by beforeAll.
  const get = (url: string, headers: Record<string, string> = {}, on = server) =>
    on.app.inject({ method: 'GET', url, headers });

  it('serves the files of the build and index.html for page addresses', async () => {
    expect((await get('/')).body).toBe(page);
    expect((await get('/assets/index-Di-ZyzPm.js')).body).toBe(script);
    // No file matches /login, so the not-found handler answers. It cuts off the query before
    // judging the path, then sends the page with status 200.
    const fallback = await get('/login?from=start');
    expect(fallback.statusCode).toBe(200);
    expect(fallback.body).toBe(page);
  });

  it.each(['/api/SendSms', '/media/nothing.png', '/dev/nothing', '/im'])(
    'never answers %s with the app',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  // The last two rows send the same file by different routes: "/" through the directory index,
  // "/login" through the not-found handler. Both must negotiate the encoding alike.
  describe.each([
    ['/assets/index-Di-ZyzPm.js', 'assets/index-Di-ZyzPm.js', script],
    ['/', 'index.html', page],
    ['/login', 'index.html', page],
  ])('%s', (url, file, original) => {
    // Quality values outrank the preference for Brotli: in "br;q=0.5, gzip" gzip counts as 1 and
    // wins. Deflate has no copy in the build, so the plain file is sent.
    it.each([
      ['br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['deflate', 'none'],
      ['identity', 'none'],
      [undefined, 'none'],
    ])('to a client accepting %s is sent as %s', async (accept, expected) => {
      const response = await get(url, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding'] ?? 'none').toBe(expected);
      // Vary is needed on the plain reply too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(String(response.headers['content-type'])).toMatch(
        url.endsWith('.js') ? /javascript/ : /text\/html/,
      );
      expect(decoders[expected](response.rawPayload).toString('utf8')).toBe(original);
      // The build's own copy is sent, not one compressed on the spot.
      const copy = { br: '.br', gzip: '.gz', none: '' }[expected];
      expect(response.rawPayload.equals(readFileSync(join(appDir, file + copy)))).toBe(true);
    });
  });

  it.each([
    ['/assets/index-Di-ZyzPm.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/circle/detail', 'no-cache'],
    ['/assets/1_smlie_.png', 'public, max-age=604800'],
    ['/manifest.webmanifest', 'public, max-age=3600'],
    ['/favicon.ico', 'public, max-age=3600'],
  ])('caches %s with %s and gives a validator', async (url, cacheControl) => {
    // The second request repeats the encoding of the first, so the ETag is compared with that of
    // the same copy.
    for (const accept of ['br', 'gzip', '']) {
      const response = await get(url, { 'accept-encoding': accept });
      expect(response.headers['cache-control']).toBe(cacheControl);
      expect(response.headers.etag).toBeTruthy();
      const again = await get(url, {
        'accept-encoding': accept,
        'if-none-match': String(response.headers.etag),
      });
      expect(again.statusCode).toBe(304);
    }
  });

  // A fixed name taken for a hashed one would be cached for a year as immutable, and clients would
  // keep the old picture after it changed. The emoji name is passed as the message so a failure
  // shows which one matched.
  it('names only content-hashed files as hashed, never the emoji pictures', () => {
    expect(isHashedAsset('assets/index-KOIUUETR.js')).toBe(true);
    expect(isHashedAsset('assets/web-Di-ZyzPm.js')).toBe(true);
    expect(isHashedAsset('assets/orbitron-latin-700-normal-4jsRXGGJ.woff2')).toBe(true);
    expect(isHashedAsset('assets/testlogin.mp4')).toBe(false);
    expect(isHashedAsset('index.html')).toBe(false);
    for (const name of Object.keys(emojiSources)) expect(isHashedAsset(`assets/${name}`), name).toBe(false);
  });

  it.each(['/favicon.ico', '/assets/1_smlie_.png', '/manifest.webmanifest'])(
    'sends %s, which has no compressed copy, as it is',
    async (url) => {
      const response = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
    },
  );

  it('serves the icon at /favicon.ico, and 404 rather than the page when the build has none', async () => {
    const icoResponse = await get('/favicon.ico');
    expect(icoResponse.statusCode).toBe(200);
    expect(icoResponse.headers['content-type']).toMatch(/^image\//);
    expect(icoResponse.rawPayload.equals(icon)).toBe(true);
    const missing = await get('/favicon.ico', {}, bare);
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).not.toMatch(/html/);
  });

  // "/assets/nothing" has no extension and is refused for its folder alone; the last two are
  // refused for their extension. A page sent in place of a missing script would hide the error
  // behind a 200.
  it.each(['/assets/index-Old12345.js', '/assets/nothing', '/robots.txt', '/icons/icon-192.png'])(
    'answers a missing file %s with 404, not the page',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>');
    },
  );

  it('serves the manifest with its content type', async () => {
    const response = await get('/manifest.webmanifest');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(JSON.parse(response.body)).toMatchObject({ name: 'Veskora' });
  });

  // With Brotli accepted, the path sent ends in "index.html.br"; the suffix must be stripped
  // before the name is compared, or the page would lose these headers.
  it.each(['/', '/index.html', '/login'])('puts the security headers on the page at %s', async (url) => {
    const response = await get(url, { host: 'localhost:8080', 'accept-encoding': 'br' });
    const csp = String(response.headers['content-security-policy']);
    // The semicolon right after 'self' proves that no further script source follows it.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    // The socket sources are built from the request's Host header, so the host sent above, port
    // included, must appear under both schemes.
    expect(csp).toContain('ws://localhost:8080 wss://localhost:8080');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});
