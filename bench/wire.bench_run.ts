// `npm run bench`: the wire round trip through ApiRequest against the development server, side by side
// with the same calls as plain JSON, and the gzip and Brotli size of the first screen's JavaScript.
// A third kind sends the same signed, encrypted envelope with a bare fetch, as the plain calls are
// sent: the difference to plain is what the cipher and the sign cost, while the difference to the
// ApiRequest calls is the client's own request building and transport (time-outs, cancelling,
// connectivity probe, header map, reply checks).
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, it } from 'vitest';
import type { ApiOperation } from '@/common/http/api_operations';
import { ApiRequest } from '@/common/http/api_request';
import { desDecrypt, desEncrypt, md5Hex } from '@/common/http/cipher';
import { MemoryCookieJar } from '@/common/http/cookie_jar';
import { HttpManager } from '@/common/http/http_manager';
import { config } from '@/config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { setLogSink } from '@/utils/logger';
import { setRootContext } from '@/utils/root_context';
import { installApiHost } from '@/api_host_wiring';
import { startTestServer, type TestServer } from '../server/test/harness';
import { compressedSizes, sizesText, staticClosure, viteBuild } from './build_output';

const warmUp = 200;
const rounds = 6000;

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
  // As the app's start-up does: the client's headers come from the root context's user.
  installApiHost();
  const login = await callThroughApiRequest(
    ApiRequest.personalLogin,
    ApiRequest.loginData('', '100001', ApiRequest.generateMd5(server.settings.demoPassword ?? '')),
  );
  userState.refreshUserModel(UserModel.fromJson(JSON.parse(login)));
});

afterAll(async () => {
  await server?.close();
});

function callThroughApiRequest(operation: ApiOperation, params: Record<string, unknown>): Promise<string> {
  return new Promise((resolve, reject) => {
    void ApiRequest.postRequest(operation, params, resolve, (error) => reject(new Error(error.message)), {
      defaultErrorFlash: false,
    });
  });
}

function bareHeaders(): Record<string, string> {
  return {
    'content-type': 'application/json',
    personalinfoId: '100001',
    school: '1',
    cookie: jar.cookieHeader() ?? '',
  };
}

async function callPlain(operation: string, params: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${base}/dev/plain/${operation}`, {
    method: 'POST',
    headers: bareHeaders(),
    body: JSON.stringify(params),
  });
  const reply = (await response.json()) as { state: number; data: unknown };
  if (reply.state !== 1) throw new Error(`state ${reply.state}`);
  return reply.data;
}

/**
 * The envelope ApiRequest sends, by a bare fetch, the reply decrypted. Headers and parameter text
 * are made as for the plain calls (for this map the text is the one the app's own JSON writer
 * gives), so that only the cipher and the sign differ.
 */
async function callEnvelope(operation: string, params: Record<string, unknown>): Promise<string> {
  const timestamp = String(Date.now());
  const envelope = JSON.stringify({
    timestamp,
    sign: md5Hex(config.cipherKey + timestamp),
    data: desEncrypt(JSON.stringify(params), config.cipherKey, config.cipherIv),
  });
  const response = await fetch(`${base}/api/${operation}`, {
    method: 'POST',
    headers: bareHeaders(),
    body: envelope,
  });
  const reply = (await response.json()) as { state: number; data: string };
  if (reply.state !== 1) throw new Error(`state ${reply.state}`);
  return desDecrypt(reply.data, config.cipherKey, config.cipherIv);
}

/**
 * Round trips per second of each kind. The kinds take turns call by call, each round starting with
 * the next one, so that the load of a shared machine, which drifts by tens of percent within
 * seconds, falls on all of them alike.
 */
async function ratesTakingTurns(kinds: readonly (() => Promise<unknown>)[]): Promise<number[]> {
  for (let i = 0; i < warmUp; i += 1) for (const call of kinds) await call();
  const spentMs = kinds.map(() => 0);
  for (let i = 0; i < rounds; i += 1) {
    for (let turn = 0; turn < kinds.length; turn += 1) {
      const kind = (i + turn) % kinds.length;
      const start = performance.now();
      await kinds[kind]();
      spentMs[kind] += performance.now() - start;
    }
  }
  return spentMs.map((ms) => (rounds * 1000) / ms);
}

it('wire round trips: cipher and sign against plain JSON', async () => {
  const params = ApiRequest.nicknameQueryPersonalData('100001');
  const [wireRate, envelopeRate, plainRate] = await ratesTakingTurns([
    () => callThroughApiRequest(ApiRequest.nicknameQueryPersonal, params),
    () => callEnvelope(ApiRequest.nicknameQueryPersonal, params),
    () => callPlain(ApiRequest.nicknameQueryPersonal, params),
  ]);
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  console.log(`wire (ApiRequest, DES + sign):    ${wireRate.toFixed(0)} round trips/s`);
  console.log(`envelope by bare fetch (DES + sign): ${envelopeRate.toFixed(0)} round trips/s`);
  console.log(`plain JSON, same operation:       ${plainRate.toFixed(0)} round trips/s`);
  console.log(
    `ratio wire/plain: ${(wireRate / plainRate).toFixed(3)}; the whole client path costs ${percent(1 - wireRate / plainRate)} of a round trip`,
  );
  console.log(
    `cipher and sign share of a round trip: ${percent(1 - envelopeRate / plainRate)} (goal < 10 %); client request building and transport: ${percent(1 - wireRate / envelopeRate)}`,
  );
});

it('JavaScript and CSS of the first screen, gzip and Brotli', () => {
  const build = viteBuild('bundle');
  try {
    // The entry and what it imports: the consent, the login page and the home shell with its first tab.
    const entry = Object.keys(build.manifest).filter((key) => build.manifest[key].isEntry);
    const files = staticClosure(build, entry);
    const ofType = (suffix: string) =>
      compressedSizes(
        build.outDir,
        files.filter((file) => file.endsWith(suffix)),
      );
    console.log(`first screen JavaScript: ${sizesText(ofType('.js'))} (goal < 200 KB gzip)`);
    console.log(`first screen CSS: ${sizesText(ofType('.css'))}`);
  } finally {
    rmSync(build.outDir, { recursive: true, force: true });
  }
});
