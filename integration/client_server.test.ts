// The app's real server client against the real development server, started in-process, and
// against a small misbehaving HTTP server for the failures a real server seldom shows.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { ALL_OPERATIONS, type ApiOperation } from '@/common/http/api_operations';
import { desEncrypt } from '@/common/http/cipher';
import { MemoryCookieJar } from '@/common/http/cookie_jar';
import { HttpError } from '@/common/http/http_error';
import { HttpManager } from '@/common/http/http_manager';
import { config } from '@/config';
import { setConnectivityCheck } from '@/platform/connectivity';
import { registerLocalFile } from '@/platform/local_files';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setRootContext, setSessionEndedHandler } from '@/utils/root_context';
import { operationNames } from '../server/ops/catalogue';
import { demoUser } from '../server/seed';
import { startTestServer, type TestServer } from '../server/test/harness';
import { encodePng } from '../server/media/png';

/**
 * Shared by both groups of tests below. It is hoisted together with the mock, whose factory needs
 * it before the imports are evaluated.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

/**
 * Both fields are optional because a callback that did not run leaves its field unset. They can
 * also both be set: a success callback that throws has already stored the text when the error
 * arrives.
 */
interface Outcome {
  text?: string;
  error?: HttpError;
}

/** One call through ApiRequest, resolved with whichever callback ran. */
async function call(
  operation: ApiOperation,
  params: Record<string, unknown>,
  options: { filePaths?: string[]; onSuccess?: (text: string) => void } = {},
): Promise<Outcome> {
  const outcome: Outcome = {};
  await ApiRequest.postRequest(
    operation,
    params,
    (text) => {
      // Stored before onSuccess runs, so the text is kept even when that callback throws.
      outcome.text = text;
      options.onSuccess?.(text);
    },
    (error) => {
      outcome.error = error;
    },
    { filePaths: options.filePaths },
  );
  return outcome;
}

/**
 * One holder for the whole file, placed in the root context once. Tests change the user inside it
 * instead of replacing the context.
 */
const userState = new UserState();

beforeAll(() => {
  setRootContext({ userState, event: new Event(), localConfig: new LocalConfig() });
});

// Emptied in place, because the mock holds this very array and a new one would stay empty. The two
// handlers are removed so that, for example, the 'none' of the offline test does not stop the
// requests of the tests after it.
afterEach(() => {
  errorBars.length = 0;
  setSessionEndedHandler(undefined);
  setConnectivityCheck(undefined);
});

describe('against the development server', () => {
  let server: TestServer;

  beforeAll(async () => {
    // A clock that follows the real one, so the client's timestamps are inside the server's window.
    server = await startTestServer({ clock: { now: () => Date.now(), advance: () => undefined } });
    // Port 0 lets the system choose a free port, so the real number can be read only after listen
    // has finished.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // HttpManager is a shared instance, so this address would outlive the group; afterAll takes it
    // back before the next group sets its own.
    HttpManager.instance().setBaseUrl(`http://127.0.0.1:${port}/api/`);
  });

  // A fresh jar and no user: each test starts signed out, whatever session the one before it
  // obtained.
  beforeEach(() => {
    HttpManager.instance().setCookieJar(new MemoryCookieJar());
    userState.refreshUserModel(null);
  });

  afterAll(async () => {
    HttpManager.instance().setBaseUrl(undefined);
    HttpManager.instance().setCookieJar(undefined);
    // Keep-alive connections of the client would hold the close up.
    server.app.server.closeAllConnections();
    await server.close();
  });

  // Signs in by user id, with the password sent as its MD5. The reply is put into userState as
  // well as returned, so that later calls find the user in the root context. The session cookie
  // goes into the jar that beforeEach installed.
  async function signIn(): Promise<UserModel> {
    const password = ApiRequest.generateMd5(server.settings.demoPassword ?? '');
    const { text, error } = await call(
      ApiRequest.personalLogin,
      ApiRequest.loginData('', String(demoUser.id), password),
    );
    expect(error).toBeUndefined();
    const user = UserModel.fromJson(JSON.parse(text!));
    userState.refreshUserModel(user);
    return user;
  }

  it('both ends know the same 88 operations', () => {
    // Compared as sorted copies, so only the sets of names matter and the shared lists keep their
    // order. Given this equality, the count on one side holds for both.
    expect([...ALL_OPERATIONS].sort()).toEqual([...operationNames].sort());
    expect(operationNames).toHaveLength(88);
  });

  it('signs in and then calls with the session the server issued', async () => {
    const user = await signIn();
    expect(user.personalinfo_id).toBe(demoUser.id);
    expect(user.nickname).toBe(demoUser.nickname);
    expect(user.tencentyunIMSig).toBeTruthy();

    const own = await call(
      ApiRequest.nicknameQueryPersonal,
      ApiRequest.nicknameQueryPersonalData(String(demoUser.id)),
    );
    expect(own.error).toBeUndefined();
    // This operation answers with a single object under List, not an array.
    expect(JSON.parse(own.text!).List.personalinfo_id).toBe(demoUser.id);
  });

  it('shows the server message for a wrong password', async () => {
    // Uses the phone number in place of the id that signIn sends, so the other way to name the
    // account is exercised too.
    const { error } = await call(
      ApiRequest.personalLogin,
      ApiRequest.loginData(demoUser.phone, '', ApiRequest.generateMd5('not the password')),
    );
    expect(error).toMatchObject({ code: '0', message: '账号或密码错误' });
    // Exactly one bar: the callback gets the error in addition to the bar, without a second
    // message being shown.
    expect(errorBars).toEqual(['账号或密码错误']);
  });

  it('a call without a session is answered with state 2 and hands over to the session-ended handler', async () => {
    const ended = vi.fn();
    setSessionEndedHandler(ended);
    // Only the client believes in this user. The jar is new and empty, so the server sees no
    // session; this is the situation of a session that ended while the app was open.
    userState.refreshUserModel(UserModel.fromJson({ personalinfo_id: demoUser.id, school: 1 }));
    const { error } = await call(ApiRequest.queryCicleClassification, {});
    expect(error?.code).toBe('2');
    expect(errorBars).toEqual([error!.message]);
    expect(ended).toHaveBeenCalledWith(error!.message);
  });

  // Two images of different size and colour, so their bytes differ and a swapped order cannot go
  // unnoticed.
  const red = encodePng(2, 2, () => [255, 0, 0, 255]);
  const blue = encodePng(3, 1, () => [0, 0, 255, 255]);

  it('uploads two files and answers their paths in the order given', async () => {
    await signIn();
    // The client takes file paths, not blobs; registering the blob gives it a path that the upload
    // can be called with.
    const first = registerLocalFile(new Blob([new Uint8Array(red)]), 'first.png');
    const second = registerLocalFile(new Blob([new Uint8Array(blue)]), 'second.png');
    const { text, error } = await call(
      ApiRequest.userFile,
      { fileType: '1' },
      { filePaths: [first, second] },
    );
    expect(error).toBeUndefined();
    const paths = JSON.parse(text!) as string[];
    expect(paths).toHaveLength(2);
    // Promise.all keeps the order of paths, whichever download ends first, so index 0 belongs to
    // the first uploaded file.
    const stored = await Promise.all(
      paths.map(async (path) => {
        // Media is served beside the API: the trailing /api/ of the base turns into /media, and
        // the returned path is appended with no separator of its own.
        const response = await fetch(
          `${HttpManager.instance().baseUrl.replace(/\/api\/$/, '/media')}${path}`,
        );
        return Buffer.from(await response.arrayBuffer());
      }),
    );
    // Byte for byte, so a server that re-encoded the picture would fail even if it looked the
    // same.
    expect(stored[0].equals(red)).toBe(true);
    expect(stored[1].equals(blue)).toBe(true);
  });

  it('sends nothing when there is no network', async () => {
    setConnectivityCheck(async () => 'none');
    // There is no sign-in here. Had the request gone out, the code would be the server's state, as
    // in the test without a session, and not NETWORK_ERROR.
    const { error } = await call(ApiRequest.queryCicleClassification, {});
    expect(error).toMatchObject({ code: 'NETWORK_ERROR', message: '网络异常，请稍后重试！' });
    expect(errorBars).toEqual(['网络异常，请稍后重试！']);
  });
});

describe('against a misbehaving server', () => {
  type Behaviour = (request: IncomingMessage, response: ServerResponse) => void;
  // Looked up by the server at each request, so a test only has to assign it before it calls; the
  // one server serves all the cases.
  let behaviour: Behaviour;
  // Responses left open on purpose. They are collected here because the test that opened them has
  // no other way to end them.
  let stalled: ServerResponse[] = [];
  let http: Server;

  beforeAll(async () => {
    http = createServer((request, response) => behaviour(request, response));
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    HttpManager.instance().setBaseUrl(`http://127.0.0.1:${port}/api/`);
  });

  // Real timers come back first, then the open responses are destroyed, so that neither frozen
  // time nor a hanging connection carries over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    for (const response of stalled) response.destroy();
    stalled = [];
  });

  afterAll(async () => {
    HttpManager.instance().setBaseUrl(undefined);
    // close waits for open connections to end, so those the client keeps alive are cut before it.
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  });

  // Encrypts with the key and IV of the app's own config, so the client can read these replies as
  // it reads the server's.
  const encrypted = (text: string) => desEncrypt(text, config.cipherKey, config.cipherIv);
  // Builds a behaviour from a fixed reply: answer('{}', 500) yields a handler that sends that body
  // with status 500 to whatever request comes in.
  const answer =
    (body: string, status = 200): Behaviour =>
    (_request, response) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    };

  // Where a failure carries a server message or a fixed text, the whole string is compared. The
  // UNKNOWN cases match only the prefix, since what follows the line break depends on the
  // underlying error.
  it.each([
    {
      name: 'HTTP 500',
      behaviour: answer('{}', 500),
      code: 'HTTP_ERROR',
      message: '服务器异常，请稍后重试！',
    },
    {
      name: 'a body that is not JSON',
      behaviour: answer('<html>oops</html>'),
      code: 'UNKNOWN',
      message: /^未知错误！\n/,
    },
    {
      name: 'a missing state',
      behaviour: answer('{"message":"x"}'),
      code: 'UNKNOWN',
      message: /^未知错误！\n/,
    },
    {
      name: 'state "0" as text',
      behaviour: answer('{"state":"0","message":"参数错误"}'),
      code: '0',
      message: '参数错误',
    },
    {
      name: 'data that does not decrypt',
      behaviour: answer('{"state":1,"message":"","data":"bm90IGNpcGhlcg=="}'),
      code: 'UNKNOWN',
      message: /^未知错误！\n/,
    },
  ])('$name fails with $code', async ({ behaviour: next, code, message }) => {
    // The table's field is renamed to next in the parameters, as it would otherwise hide the outer
    // variable that the server reads.
    behaviour = next;
    const { error, text } = await call(ApiRequest.queryCicleClassification, {});
    // Shows that the success callback did not run, not merely that the error callback did.
    expect(text).toBeUndefined();
    expect(error?.code).toBe(code);
    if (typeof message === 'string') expect(error?.message).toBe(message);
    else expect(error?.message).toMatch(message);
    expect(errorBars).toEqual([error!.message]);
  });

  it('accepts state "1" as text, and a missing data as the empty text', async () => {
    // The data field holds the encrypted text as a string, and the callback receives the decrypted
    // text unparsed.
    behaviour = answer(JSON.stringify({ state: '1', message: '', data: encrypted('{"List":[]}') }));
    expect((await call(ApiRequest.queryCicleClassification, {})).text).toBe('{"List":[]}');
    behaviour = answer('{"state":1,"message":""}');
    // Compares the whole outcome: the text is present though empty, and an error would make the
    // objects differ.
    expect(await call(ApiRequest.queryCicleClassification, {})).toEqual({ text: '' });
  });

  it('reports an exception of the success callback as UNKNOWN without quoting the reply', async () => {
    behaviour = answer(
      JSON.stringify({ state: 1, message: '', data: encrypted('{"List":"secret-signature"}') }),
    );
    const { error } = await call(
      ApiRequest.queryCicleClassification,
      {},
      {
        // The reply is valid and decrypts; List is a string, so isArray is false and the thrown
        // message contains the reply's value. The assertions below require the client to report
        // this without passing that value on.
        onSuccess: (text) => {
          const list = JSON.parse(text).List;
          if (!Array.isArray(list)) throw new TypeError(`List is ${list}`);
        },
      },
    );
    expect(error?.code).toBe('UNKNOWN');
    expect(error?.message).toMatch(/^未知错误！\n/);
    expect(error?.message).not.toContain('secret-signature');
  });

  // Both cases run through the same 18 seconds. Whether headers have arrived by then is the only
  // difference, and it decides between the two codes.
  it.each([
    {
      name: 'no answer within 18 s',
      code: 'CONNECT_TIMEOUT',
      message: '网络连接超时，请检查网络设置',
      sendHeaders: false,
    },
    {
      name: 'headers but no body within 18 s',
      code: 'RECEIVE_TIMEOUT',
      message: '服务器异常，请稍后重试！',
      sendHeaders: true,
    },
  ])('$name fails with $code', async ({ code, message, sendHeaders }) => {
    // The promise's executor runs at once, so arrived is assigned before a request can come in;
    // the exclamation mark tells the compiler so.
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    behaviour = (_request, response) => {
      stalled.push(response);
      if (sendHeaders) {
        response.writeHead(200, { 'content-type': 'application/json' });
        // Sends the start of a JSON object and does not end the response. The client has its
        // headers and goes on waiting for the body.
        response.write('{"state":');
      }
      // Signals only after the headers, if there are any, have been written.
      arrived();
    };
    // Only these two are replaced: network traffic and the setImmediate waits below need real
    // time. The switch has to come before the call, or the client would set its timeout on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited here. Time stands still until it is advanced below, so waiting for the result at
    // this point would block the test.
    const pending = call(ApiRequest.queryCicleClassification, {});
    await reached;
    // Let the client take in what the server sent before time runs out.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    // Fires the timers due up to and including 18 s, and the async form lets promise callbacks run
    // in between.
    await vi.advanceTimersByTimeAsync(18_000);
    const { error } = await pending;
    expect(error).toMatchObject({ code, message });
  });
});
