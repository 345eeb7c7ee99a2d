/*
 * Drives registration, a failed password login, an SMS login, a profile edit and an upload through
 * one server whose log lines land in an array. That array is then read in two ways: parsed as JSON
 * to find the expected entries, and joined as plain text so that a secret is found in whichever
 * field it sits.
 */
import { md5Hex } from '../protocol/cipher';
import { startTestServer } from '../test/harness';
import { mediaFixtures } from '../test/media_fixtures';

describe('operation logging', () => {
  it('logs operation, user and state, and none of the secrets that passed through', async () => {
    const log: string[] = [];
    const server = await startTestServer({ log });
    const client = server.client();
    await client.call('SendSms', { cell_phone_number: '13912345678' });
    const code = await client.lastSmsCode('13912345678');
    const user = await client.register('13700000001', 'my-password');
    await client.call('PersonalLogin', {
      cell_phone_number: '',
      personalinfo_id: '100001',
      personal_password: md5Hex('wrong'),
    });
    const login = await client.call('SengSmsLogin', {
      cell_phone_number: '13912345678',
      verification_code: code,
    });
    await client.call('UpdatePerssonalInfo', {
      head_portrait: '',
      nickname: '私密昵称',
      sex: '1',
      signature: '私密签名',
    });
    await client.upload('1', [{ name: 'secret-name.png', bytes: mediaFixtures.png }]);
    await server.close();

    const text = log.join('\n');
    const entries = log.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(entries).toContainEqual(
      expect.objectContaining({ op: 'PersonalRegister', user: user.personalinfo_id, state: 1 }),
    );
    // The failed login named id 100001, yet its entry has user null: an id that was merely claimed
    // is not logged as the user.
    expect(entries).toContainEqual(expect.objectContaining({ op: 'PersonalLogin', user: null, state: 0 }));
    // The SMS code is searched for with its JSON quotes, because the bare digits could also occur
    // inside a longer number.
    const secrets = [
      md5Hex('my-password'),
      md5Hex('wrong'),
      String(user.tencentyunIMSig),
      String(client.cookie?.split('=')[1]),
      '13700000001',
      '私密签名',
      'secret-name',
      `"${code}"`,
      String((login.data as Record<string, unknown> | undefined)?.tencentyunIMSig),
    ];
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
