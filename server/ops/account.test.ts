/*
 * Tests sign-in and registration through the calls a client makes, against a server started for
 * each test. The login tests cover both identifiers, the shape of the returned record, the
 * refusals and the two failure locks; the registration tests first request an SMS code and then
 * send it back with the form. Limits are imported from the account module and time is moved
 * through the server's clock, so the loops follow the configured numbers and no test waits.
 */
import { SessionStore, sessionLifetimeMs } from '../auth/sessions';
import { readUserSig } from '../im/signature';
import { md5Hex } from '../protocol/cipher';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { mistypedKeys, ownRecordTypes } from '../test/records';
import { loginFailuresPerAccount, loginFailuresPerAddress, registrationsPerAddress } from './account';

let server: TestServer;
let client: ApiTestClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
});
afterEach(async () => {
  await server.close();
});

const demoPhone = '13800138000';
/**
 * This is a function because server is only assigned in beforeEach; a plain constant would read it
 * while the module loads, when it is still undefined.
 */
const demoMd5 = () => md5Hex(server.settings.demoPassword ?? '');
const login = (account: { phone?: string; uid?: string }, passwordMd5: string, from = client) =>
  from.call('PersonalLogin', {
    cell_phone_number: account.phone ?? '',
    personalinfo_id: account.uid ?? '',
    personal_password: passwordMd5,
  });

describe('PersonalLogin', () => {
  it.each([
    ['the mobile number', { phone: demoPhone }],
    ['the UID', { uid: '100001' }],
  ])(
    'signs in by %s with a full own record and an IM signature outliving the session',
    async (_case, account) => {
      const reply = await login(account, demoMd5());
      expect(reply.state).toBe(1);
      const record = reply.data as Record<string, unknown>;
      // Comparing the sorted key lists makes an extra field fail as well as a missing one, which
      // toMatchObject below would let through.
      expect(Object.keys(record).sort()).toEqual(Object.keys(ownRecordTypes).sort());
      expect(mistypedKeys(record)).toEqual([]);
      expect(record).toMatchObject({
        personalinfo_id: 100001,
        personal_id: 100001,
        nickname: 'Vesk演示',
        school: 1,
      });
      // The signature is read back with the server's own secret and clock, and the callback looks
      // its session reference up in the same database, so it must belong to a live session of this
      // user.
      const expiry = readUserSig(
        server.settings.imSecret,
        String(record.tencentyunIMSig),
        100001,
        server.clock.now(),
        (ref, userId) => new SessionStore(server.db).isLive(ref, userId, server.clock.now()),
      );
      expect(expiry).toBeGreaterThanOrEqual(server.clock.now() + sessionLifetimeMs);
    },
  );

  it('keeps the password only as a salted slow hash', async () => {
    const stored = server.db
      .prepare('SELECT password_hash FROM users WHERE id = 100001')
      .pluck()
      .get() as string;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(demoMd5());
  });

  it('gives one message for an unknown account and a wrong password', async () => {
    const wrong = await login({ phone: demoPhone }, md5Hex('wrong'));
    const unknownPhone = await login({ phone: '13900000009' }, demoMd5());
    const unknownUid = await login({ uid: '999999' }, demoMd5());
    // State and text must be the same in all three cases, so that a reply does not tell whether
    // the account exists.
    for (const reply of [wrong, unknownPhone, unknownUid]) {
      expect(reply).toMatchObject({ state: 0, message: '账号或密码错误' });
    }
    expect(client.cookie).toBeUndefined();
  });

  // Each row sends the right password, so the refusal must come from the identifiers. 012345 has
  // six digits and 15400000000 has eleven, which shows that counting digits is not enough for
  // either.
  it.each([
    ['both identifiers', { cell_phone_number: demoPhone, personalinfo_id: '100001' }, '请输入手机号或UID'],
    ['neither identifier', { cell_phone_number: '', personalinfo_id: '' }, '请输入手机号或UID'],
    [
      'a 6-character UID that is not a number',
      { cell_phone_number: '', personalinfo_id: '10000a' },
      'UID应为6位数字',
    ],
    ['a UID with a leading zero', { cell_phone_number: '', personalinfo_id: '012345' }, 'UID应为6位数字'],
    [
      'an invalid mobile number',
      { cell_phone_number: '15400000000', personalinfo_id: '' },
      '请输入正确的手机号',
    ],
  ])('refuses %s', async (_case, account, message) => {
    const reply = await client.call('PersonalLogin', { ...account, personal_password: demoMd5() });
    expect(reply).toMatchObject({ state: 0, message });
  });

  it('locks an account after repeated failures, counting phone and UID as one, until the window passes', async () => {
    for (let n = 0; n < loginFailuresPerAccount.max; n += 1) {
      // Even rounds use the UID and odd ones the phone, so the failures reach the limit together
      // only if both names lead to one counter.
      await login(n % 2 ? { phone: demoPhone } : { uid: '100001' }, md5Hex(`wrong${n}`));
    }
    // The password is right this time, so the answer shows that the lock holds whatever password
    // is sent.
    expect(await login({ uid: '100001' }, demoMd5())).toMatchObject({
      state: 6,
      message: '登录失败次数过多，请15分钟后再试',
    });
    server.clock.advance(loginFailuresPerAccount.windowMs);
    expect((await login({ uid: '100001' }, demoMd5())).state).toBe(1);
  });

  it('locks an address that fails on many accounts', async () => {
    for (let n = 0; n < loginFailuresPerAddress.max; n += 1) {
      // Each attempt names a different UID, 200000, 200001 and so on, so the failures add up under
      // the address and not under one account.
      await login({ uid: String(200000 + n) }, demoMd5());
    }
    expect((await login({ uid: '100001' }, demoMd5())).state).toBe(6);
    // The same account and password work from another address, so it is the address that was
    // locked.
    expect((await login({ uid: '100001' }, demoMd5(), server.client({ address: '10.9.9.9' }))).state).toBe(1);
  });
});

describe('PersonalRegister', () => {
  async function registerWith(params: Record<string, unknown>, from = client) {
    const phone = String(params.cell_phone_number ?? '13912345678');
    await from.call('SendSms', { cell_phone_number: phone });
    // When no code can be read, an empty one is sent, so the registration call is still made and
    // its reply can be checked.
    const code = await from.lastSmsCode(phone).catch(() => '');
    // The caller's params are spread last and replace any default, even with null or a wrong code.
    return from.call('PersonalRegister', {
      cell_phone_number: phone,
      school: 3,
      personal_password: md5Hex('secret12'),
      nickname: null,
      verification_code: code,
      sex: null,
      age: null,
      ...params,
    });
  }

  it('creates a user with a new 6-digit id, defaults and a session', async () => {
    // The nickname and sex sent here must not be taken over: the record below has the generated
    // name and sex 0.
    const reply = await registerWith({ nickname: 'ignored', sex: 2, age: 99 });
    expect(reply.state).toBe(1);
    const user = reply.data as Record<string, unknown>;
    expect(mistypedKeys(user)).toEqual([]);
    const id = user.personalinfo_id as number;
    expect(id).toBeGreaterThanOrEqual(100000);
    expect(id).toBeLessThanOrEqual(999999);
    expect(user).toMatchObject({
      personal_id: id,
      nickname: `Vesk${id}`,
      school: 3,
      sex: 0,
      wallet: 0,
      workshops: [],
      posts_number: 0,
      personal_fans: 0,
      followers_number: 0,
      attention_circle_number: 0,
      cell_phone_number: '13912345678',
      tencentyunIMSig: expect.any(String),
    });
    // Adopting the returned record and making a further call shows that registration alone signs
    // the user in; the login after it, from a new client, proves the password was stored.
    client.adopt(user);
    expect((await client.call('QueryCicleClassification')).state).toBe(1);
    expect((await login({ uid: String(id) }, md5Hex('secret12'), server.client())).state).toBe(1);
  });

  it('refuses a number that is already registered', async () => {
    expect(await registerWith({ cell_phone_number: demoPhone })).toMatchObject({
      state: 5,
      message: '该手机号已注册，请直接登录',
    });
  });

  it.each([
    ['school 0', { school: 0 }, '请选择学校'],
    ['school 14', { school: 14 }, '请选择学校'],
    ['a missing school', { school: null }, '请选择学校'],
    ['an empty code', { verification_code: '' }, '请输入验证码'],
    ['a wrong code', { verification_code: 'x' }, '验证码错误'],
    ['a password that is not an MD5 text', { personal_password: 'secret12' }, '密码格式错误'],
  ])('refuses %s', async (_case, params, message) => {
    expect(await registerWith(params)).toMatchObject({ state: 0, message });
  });

  it('accepts the school as a decimal text', async () => {
    // The text 13 must come back as the number 13, which is also the highest school taken, since
    // 14 is refused above.
    expect(await registerWith({ school: '13' })).toMatchObject({ state: 1, data: { school: 13 } });
  });

  it('limits registrations per address', async () => {
    for (let n = 0; n < registrationsPerAddress.max; n += 1) {
      // Padding gives each round its own valid number, such as 13900000007 for n = 7, and each
      // uses a new client, so only the address is shared.
      expect(
        (await registerWith({ cell_phone_number: `1390000${String(n).padStart(4, '0')}` }, server.client()))
          .state,
      ).toBe(1);
    }
    expect((await registerWith({ cell_phone_number: '13700000000' })).state).toBe(6);
  });
});
