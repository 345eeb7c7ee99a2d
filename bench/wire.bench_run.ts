// `npm run bench`: the wire round trip through ApiRequest against the development server, side by side
// with the same calls as plain JSON, and the gzip size of the first screen's JavaScript.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, it } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { MemoryCookieJar } from '@/common/http/cookie_jar';
import { HttpManager } from '@/common/http/http_manager';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { setLogSink } from '@/utils/logger';
import { setRootContext } from '@/utils/root_context';
import { startTestServer, type TestServer } from '../server/test/harness';

const warmUp = 200;
const rounds = 2000;

let server: TestServer;
let base: string;
const jar = new MemoryCookieJar();

beforeAll(async () => {
  setLogSink(() => undefined); // the development log would dominate the measurement
  server = await startTestServer({ clock: { now: () => Date.now(), advance: () => undefined } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  HttpManager.instance().setBaseUrl(`${base}/api/`);
  HttpManager.instance().setCookieJar(jar);
  const userState = new UserState();
  setRootContext({ userState, event: new Event(), localConfig: new LocalConfig() });
  const login = await callThroughApiRequest(
    ApiRequest.personalLogin,
    ApiRequest.loginData('', '100001', ApiRequest.generateMd5(server.settings.demoPassword ?? '')),
  );
  userState.refreshUserModel(UserModel.fromJson(JSON.parse(login)));
});

afterAll(async () => {
  await server?.close();
});

function callThroughApiRequest(operation: string, params: Record<string, unknown>): Promise<string> {
  return new Promise((resolve, reject) => {
    void ApiRequest.postRequest(operation, params, resolve, (error) => reject(new Error(error.message)), {
      defaultErrorFlash: false,
    });
  });
}

async function callPlain(operation: string, params: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${base}/dev/plain/${operation}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      personalinfoId: '100001',
      school: '1',
      cookie: jar.cookieHeader() ?? '',
    },
    body: JSON.stringify(params),
  });
  const reply = (await response.json()) as { state: number; data: unknown };
  if (reply.state !== 1) throw new Error(`state ${reply.state}`);
  return reply.data;
}

async function perSecond(call: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < warmUp; i += 1) await call();
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) await call();
  return (rounds * 1000) / (performance.now() - start);
}

it('wire round trips: cipher and sign against plain JSON', async () => {
  const params = ApiRequest.nicknameQueryPersonalData('100001');
  // Alternate the two kinds so that drift of the machine affects both alike.
  const wire: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    wire.push(await perSecond(() => callThroughApiRequest(ApiRequest.nicknameQueryPersonal, params)));
    plain.push(await perSecond(() => callPlain(ApiRequest.nicknameQueryPersonal, params)));
  }
  const best = (values: number[]) => Math.max(...values);
  const wireRate = best(wire);
  const plainRate = best(plain);
  const share = 1 - wireRate / plainRate;
  console.log(`wire (ApiRequest, DES + sign): ${wireRate.toFixed(0)} round trips/s`);
  console.log(`plain JSON, same operation:    ${plainRate.toFixed(0)} round trips/s`);
  console.log(
    `ratio wire/plain: ${(wireRate / plainRate).toFixed(3)}; cipher and sign share of a round trip: ${(share * 100).toFixed(1)} % (goal < 10 %)`,
  );
});

it('initial JavaScript of the first screen, gzip', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'veskora-bench-'));
  try {
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'error'], {
      stdio: 'inherit',
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1]);
    let total = 0;
    for (const file of new Set(scripts)) total += gzipSync(readFileSync(join(outDir, file))).length;
    console.log(
      `initial JavaScript: ${(total / 1024).toFixed(1)} KB gzip in ${new Set(scripts).size} files (goal < 200 KB)`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
