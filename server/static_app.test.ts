import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from './test/harness';

describe('the built app at /', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'veskora-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Veskora</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    server = await startTestServer({ settings: { staticDir: appDir } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the files of the build and index.html for page addresses', async () => {
    expect((await get('/')).body).toContain('<title>Veskora</title>');
    expect((await get('/assets/main.js')).body).toBe('console.log(1)');
    const page = await get('/login?from=start');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Veskora</title>');
  });

  it.each(['/api/SendSms', '/media/nothing.png', '/dev/nothing', '/im'])(
    'never answers %s with the app',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});
