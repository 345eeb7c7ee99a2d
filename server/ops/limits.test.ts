// Every limit of the server, hit by requests sent at the same moment: a burst passes exactly as many
// as the same requests one after another would.
import { md5Hex } from '../protocol/cipher';
import { smsMaxAttempts } from '../sms/sms_service';
import { startTestServer, type ApiReply, type ApiTestClient, type TestServer } from '../test/harness';
import { loginFailuresPerAccount, loginFailuresPerAddress, registrationsPerAddress } from './account';
import { feedbackPerUser } from './feedback';
import { newTopicsPerUser } from './topics';

let server: TestServer;
let client: ApiTestClient;
beforeEach(async () => {
  server = await startTestServer();
  // Nobody is signed in at this point; cases that need a session sign in during `prepare`.
  client = server.client();
});
afterEach(async () => {
  await server.close();
});

const demoPhone = '13800138000';
/**
 * Pads to four digits, so 7 gives `13900000007`, and each number from 0 to 9999 gets its own
 * phone.
 */
const phoneOf = (n: number) => `1390000${String(n).padStart(4, '0')}`;
/**
 * The number makes each wrong password different, and an identity that is not given is sent as
 * empty text.
 */
const wrongLogin = (account: { phone?: string; uid?: string }, n: number, from = client) =>
  from.call('PersonalLogin', {
    cell_phone_number: account.phone ?? '',
    personalinfo_id: account.uid ?? '',
    personal_password: md5Hex(`wrong${n}`),
  });
const demoLogin = (from: ApiTestClient) =>
  from.call('PersonalLogin', {
    cell_phone_number: '',
    personalinfo_id: '100001',
    personal_password: md5Hex(server.settings.demoPassword ?? ''),
  });

/** Fires `count` requests at once; the replies in the order they were answered. */
async function burst(count: number, fire: (n: number) => Promise<ApiReply>): Promise<ApiReply[]> {
  // Replies are pushed as they arrive, since `Promise.all` alone would return them in request
  // order. The lockout test below depends on the order of answering.
  const answered: ApiReply[] = [];
  await Promise.all(Array.from({ length: count }, (_, n) => fire(n).then((reply) => answered.push(reply))));
  return answered;
}

const statesOf = (replies: ApiReply[]) => replies.map((reply) => reply.state);
/**
 * Counts by state alone, so the message of a reply plays no part.
 */
const countOf = (replies: ApiReply[], state: number) => statesOf(replies).filter((s) => s === state).length;

/**
 * Describes one row of the table below. Rows are functions returning this shape, because `server`
 * and `client` are not set until `beforeEach` has run. `count` must be larger than `max`, or the
 * limit is never reached.
 */
interface BurstCase {
  /** Runs before the burst (sends codes, signs in). */
  prepare?: () => Promise<void>;
  count: number;
  /**
   * Receives the request's number, from 0 to `count - 1`, which cases use to vary the account,
   * phone or text.
   */
  fire: (n: number) => Promise<ApiReply>;
  /** The state of a request that got through the limit, and how many may. */
  passed: number;
  /**
   * Each request beyond this number must be answered with state 6.
   */
  max: number;
}

const feedback = (n: number) =>
  client.call('AddFeedbackInformation', {
    feedback_information_title: `反馈${n}`,
    feedback_information_content: '图片一直转圈',
    feedback_information_image: '[]',
    feedback_information_type: 3,
    feedback_information_classification: 1,
  });

describe('a burst of simultaneous requests passes each limit exactly', () => {
  it.each<[string, () => BurstCase]>([
    [
      'wrong passwords for one account (phone and UID together)',
      () => ({
        count: 30,
        // Odd numbers log in by phone and even ones by UID, 15 each. Both name the same account,
        // so separate counters for the two would let twice as many through.
        fire: (n) => wrongLogin(n % 2 ? { phone: demoPhone } : { uid: '100001' }, n),
        passed: 0,
        max: loginFailuresPerAccount.max,
      }),
    ],
    [
      'failed logins from one address across accounts',
      () => ({
        count: 30,
        // Every attempt names a different UID, so no account collects more than one failure and
        // only the address limit can stop the burst.
        fire: (n) => wrongLogin({ uid: String(200000 + n) }, n),
        passed: 0,
        max: loginFailuresPerAddress.max,
      }),
    ],
    [
      'registrations from one address',
      () => {
        // Filled by `prepare` and read by `fire`, so it lives in the closure of this one case.
        const codes: string[] = [];
        return {
          prepare: async () => {
            // Codes are requested one after another to keep `codes[n]` in step with `phoneOf(n)`.
            // The 14 has to match `count`, or some registrations would go out without a code.
            for (let n = 0; n < 14; n += 1) {
              await client.call('SendSms', { cell_phone_number: phoneOf(n) });
              codes.push(await client.lastSmsCode(phoneOf(n)));
            }
          },
          count: 14,
          fire: (n) =>
            client.call('PersonalRegister', {
              cell_phone_number: phoneOf(n),
              school: 1,
              personal_password: md5Hex('secret12'),
              nickname: null,
              verification_code: codes[n],
              sex: null,
              age: null,
            }),
          passed: 1,
          max: registrationsPerAddress.max,
        };
      },
    ],
    [
      'codes sent to one number',
      () => ({
        count: 5,
        // Of five simultaneous requests one sends a code, and the other four are refused.
        fire: () => client.call('SendSms', { cell_phone_number: demoPhone }),
        passed: 1,
        max: 1,
      }),
    ],
    [
      'wrong tries of one SMS code',
      () => ({
        // One code is sent beforehand for all twelve tries to share. One fewer than
        // `smsMaxAttempts` of them fail with state 0; the rest already get state 6. `void` drops
        // the reply to fit the `Promise<void>` type.
        prepare: async () => void (await client.call('SendSms', { cell_phone_number: demoPhone })),
        count: 12,
        // Codes are 4 digits, so these are never right.
        fire: (n) =>
          client.call('SengSmsLogin', { cell_phone_number: demoPhone, verification_code: `x${n}` }),
        passed: 0,
        max: smsMaxAttempts - 1,
      }),
    ],
    [
      'new topics of one user',
      () => ({
        // Signing in first is necessary because this limit is kept per user.
        prepare: async () => void (await client.signInDemo()),
        count: 15,
        fire: (n) => client.call('AddTopic', { topic_content: `话题${n}` }),
        passed: 1,
        max: newTopicsPerUser.max,
      }),
    ],
    [
      'feedback of one user',
      () => ({
        // With nine submissions and a limit of five, four have to be refused.
        prepare: async () => void (await client.signInDemo()),
        count: 9,
        fire: feedback,
        passed: 1,
        max: feedbackPerUser.max,
      }),
    ],
  ])('%s', async (_case, make) => {
    const { prepare, count, fire, passed, max } = make();
    await prepare?.();
    const replies = await burst(count, fire);
    expect(countOf(replies, passed)).toBe(max);
    // Together with the line above this accounts for every reply, so a request that failed for
    // some other reason would break the test.
    expect(countOf(replies, 6)).toBe(count - max);
  });

  it('refuses the locked-out attempts at once, without hashing them', async () => {
    // All attempts share one UID, so the account limit of five is reached before the address limit
    // matters.
    const replies = await burst(30, (n) => wrongLogin({ uid: '100001' }, n));
    // The refusals are answered first: none of them waited for a hash.
    expect(statesOf(replies)).toEqual([...Array<number>(25).fill(6), ...Array<number>(5).fill(0)]);
    // Even the right password is refused while the account is locked.
    expect((await demoLogin(client)).state).toBe(6);
  });

  it('answers a login from elsewhere while one address keeps the hashes busy', async () => {
    const answered: string[] = [];
    const attack = Array.from({ length: loginFailuresPerAddress.max }, (_, n) =>
      wrongLogin({ uid: String(200000 + n) }, n).then(() => answered.push('attack')),
    );
    // Sent after the burst has been started, from another address, so it meets the server while
    // the first address's logins are pending.
    const normal = demoLogin(server.client({ address: '10.1.2.3' })).then((reply) => {
      answered.push('normal');
      return reply;
    });
    // The burst is awaited only afterwards, so that `answered` is complete when the position is
    // read.
    expect((await normal).state).toBe(1);
    await Promise.all(attack);
    // One address hashes two at a time, so the other address's hash is not queued behind its burst.
    expect(answered.indexOf('normal')).toBeLessThan(loginFailuresPerAddress.max / 2);
  });

  it('takes back the attempts that did not count', async () => {
    // Successful logins are no failures, and registrations refused after counting are no registrations.
    for (let round = 0; round * loginFailuresPerAccount.max < loginFailuresPerAddress.max; round += 1) {
      // Each round sends as many correct logins as the account allows failures, and the rounds
      // together reach at least the address limit. If successes stayed counted, a later reply
      // would not be state 1.
      const logins = await burst(loginFailuresPerAccount.max, () => demoLogin(client));
      expect(statesOf(logins)).toEqual(Array<number>(loginFailuresPerAccount.max).fill(1));
    }
    // Two more attempts than the limit, with no code ever sent to these numbers. State 0 each
    // time, not 6, shows that a refused registration gives its slot back.
    for (let n = 0; n < registrationsPerAddress.max + 2; n += 1) {
      const refused = await client.call('PersonalRegister', {
        cell_phone_number: phoneOf(n),
        school: 1,
        personal_password: md5Hex('secret12'),
        verification_code: '0000',
      });
      expect(refused.state).toBe(0);
    }
    // Phone 99 was not used above, and a real registration from the same address still succeeds.
    await client.call('SendSms', { cell_phone_number: phoneOf(99) });
    const registered = await client.call('PersonalRegister', {
      cell_phone_number: phoneOf(99),
      school: 1,
      personal_password: md5Hex('secret12'),
      verification_code: await client.lastSmsCode(phoneOf(99)),
    });
    expect(registered.state).toBe(1);
    // State 0 means the password was checked and found wrong; state 6 would mean the earlier
    // correct logins had been counted as failures.
    expect((await wrongLogin({ uid: '100001' }, 0)).state).toBe(0);
  });
});
