/*
 * Exercises the sending of SMS codes and the sign-in with them, through real calls to a test
 * server that is started afresh for each test, so codes, send counts and sessions don't carry
 * over. A test requests a code, reads it from the server's outbox with `lastSmsCode`, then tries
 * it. Waiting is simulated by advancing the server's clock, so the limits are checked to the
 * millisecond without delay.
 */
import {
  smsCodeLifetimeMs,
  smsDailyCapPerAddress,
  smsDailyCapPerPhone,
  smsMaxAttempts,
  smsResendIntervalMs,
} from '../sms/sms_service';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';

let server: TestServer;
let client: ApiTestClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
});
afterEach(async () => {
  await server.close();
});

/**
 * Registered in the default seed: signing in with it yields user 100001. The tests use 13900000009
 * as the number without an account.
 */
const demoPhone = '13800138000';
const dayMs = 24 * 60 * 60 * 1000;
/**
 * The default for `from` is evaluated at call time, so it picks up the client that `beforeEach`
 * has just made.
 */
const send = (phone: string, from = client) => from.call('SendSms', { cell_phone_number: phone });
const smsLogin = (code: string, phone = demoPhone) =>
  client.call('SengSmsLogin', { cell_phone_number: phone, verification_code: code });
/**
 * Differs from the real code whatever that is, yet stays four digits, so a refusal is about the
 * value and not the format: 0000 gives 0001, 4821 gives 0000.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '0001' : '0000');

describe('SendSms', () => {
  it('delivers a 4-digit code to the outbox only, never in the reply or the database', async () => {
    const reply = await send(demoPhone);
    expect(reply).toMatchObject({ state: 1, data: {} });
    const code = await client.lastSmsCode(demoPhone);
    expect(code).toMatch(/^\d{4}$/);
    expect(JSON.stringify(reply.body)).not.toContain(code);
    // Exactly one row of 64 hex digits is expected, so a code stored in plain form or a second row
    // would fail here.
    const stored = server.db.prepare('SELECT code_hash FROM sms_codes').pluck().all();
    expect(stored).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });

  it('answers alike whether or not the number is registered', async () => {
    const registered = await send(demoPhone);
    const unknown = await send('13900000009');
    expect(unknown.body).toEqual(registered.body);
  });

  // One digit short, one too many, an unaccepted prefix at the right length, a country code, a
  // letter, and nothing at all.
  it.each(['1380013800', '138001380001', '15400000000', '+8613800138000', '1380013800a', ''])(
    'refuses the number %j',
    async (phone) => {
      expect(await send(phone)).toMatchObject({ state: 0, message: '请输入正确的手机号' });
    },
  );

  it('sends to one number at most once per 60 s', async () => {
    await send(demoPhone);
    // One millisecond short of the interval. The refused attempt must not restart the wait, since
    // a single further millisecond is enough for the next send.
    server.clock.advance(smsResendIntervalMs - 1);
    expect(await send(demoPhone)).toMatchObject({ state: 6, message: '验证码发送太频繁，请60秒后再试' });
    server.clock.advance(1);
    expect((await send(demoPhone)).state).toBe(1);
  });

  it('caps the sends to one number per day', async () => {
    for (let n = 0; n < smsDailyCapPerPhone; n += 1) {
      expect((await send(demoPhone)).state).toBe(1);
      // Advancing after each send, the last included, rules out the resend interval as the cause
      // of the refusal below. Both limits answer state 6, so only the message tells them apart.
      server.clock.advance(smsResendIntervalMs);
    }
    expect(await send(demoPhone)).toMatchObject({ state: 6, message: '该手机号今日获取验证码次数已达上限' });
    server.clock.advance(dayMs);
    expect((await send(demoPhone)).state).toBe(1);
  });

  it('caps the sends from one address per day, whatever the numbers', async () => {
    for (let n = 0; n < smsDailyCapPerAddress; n += 1) {
      // Each pass uses a new number (13900000000, 13900000001 and so on), which keeps the
      // per-number limits out of play.
      expect((await send(`139${String(n).padStart(8, '0')}`)).state).toBe(1);
    }
    expect((await send('13812345678')).state).toBe(6);
    // The same number goes through from another address, so the refusal above was due to the
    // address and did not use up the number's own interval.
    expect((await send('13812345678', server.client({ address: '10.1.2.3' }))).state).toBe(1);
  });
});

describe('SengSmsLogin', () => {
  it('signs the owner of the number in, once per code', async () => {
    await send(demoPhone);
    const code = await client.lastSmsCode(demoPhone);
    const reply = await smsLogin(code);
    expect(reply.state).toBe(1);
    expect(reply.data).toMatchObject({ personalinfo_id: 100001, tencentyunIMSig: expect.any(String) });
    expect(reply.setCookie).toContain('veskora_session=');
    expect(await smsLogin(code)).toMatchObject({ state: 0, message: '验证码已失效，请重新获取' });
  });

  it('refuses a wrong code, and every code after too many wrong ones', async () => {
    await send(demoPhone);
    const code = await client.lastSmsCode(demoPhone);
    // Runs one time fewer than the maximum: with a maximum of 5, four tries answer "wrong code"
    // and the fifth, after the loop, answers state 6.
    for (let n = 1; n < smsMaxAttempts; n += 1) {
      expect(await smsLogin(wrongCodeFor(code))).toMatchObject({ state: 0, message: '验证码错误' });
    }
    expect(await smsLogin(wrongCodeFor(code))).toMatchObject({
      state: 6,
      message: '验证码错误次数过多，请重新获取',
    });
    // The right code no longer helps once the tries are used up.
    expect((await smsLogin(code)).state).toBe(6);
  });

  it('refuses a code older than 5 min', async () => {
    await send(demoPhone);
    const code = await client.lastSmsCode(demoPhone);
    // The age now equals the lifetime exactly, and that already counts as expired.
    server.clock.advance(smsCodeLifetimeMs);
    expect(await smsLogin(code)).toMatchObject({ state: 0, message: '验证码已失效，请重新获取' });
  });

  it('accepts only the newest code of a number', async () => {
    await send(demoPhone);
    const first = await client.lastSmsCode(demoPhone);
    // Without this step the second send would be refused and the outbox would still hold the first
    // code.
    server.clock.advance(smsResendIntervalMs);
    await send(demoPhone);
    const second = await client.lastSmsCode(demoPhone);
    // Two four-digit codes can coincide by chance, and then the first one is rightly accepted, so
    // the check is skipped. Otherwise the failed try must not spoil the second code.
    if (first !== second) expect((await smsLogin(first)).state).not.toBe(1);
    expect((await smsLogin(second)).state).toBe(1);
  });

  it('tells the holder of a valid code that the number has no account', async () => {
    await send('13900000009');
    const code = await client.lastSmsCode('13900000009');
    expect(await smsLogin(code, '13900000009')).toMatchObject({ state: 4, message: '该手机号尚未注册' });
    // A correct code alone must not open a session when there is no account behind it.
    expect(client.cookie).toBeUndefined();
  });
});
