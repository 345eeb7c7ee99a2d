import { issueUserSig, readUserSig } from './signature';

const secret = 'im-secret';
const now = 1_700_000_000_000;
const session = 'a'.repeat(64);
const otherSession = 'b'.repeat(64);
const sig = issueUserSig(secret, 100001, now + 60_000, session);
/** Only `session`, and only for user 100001, is in force. */
const live = (ref: string, userId: number) => ref === session && userId === 100001;

const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** The characters that, in the last place of a 32-byte MAC, decode to the same bytes. */
function sameBytesAsLast(text: string): string[] {
  const group = base64url.indexOf(text.at(-1)!) & ~3;
  return [...base64url.slice(group, group + 4)];
}

describe('IM user signatures', () => {
  it('accepts its own unexpired signature for that user while its session holds, and tells the expiry', () => {
    expect(readUserSig(secret, sig, 100001, now, live)).toBe(now + 60_000);
  });

  const swapped = (payload: string) => {
    const [, , mac] = sig.split('.');
    return `v2.${Buffer.from(payload).toString('base64url')}.${mac}`;
  };

  it.each<[string, string, number, number]>([
    ['another user', sig, 100002, now],
    ['after its expiry', sig, 100001, now + 60_000],
    ['under another secret', issueUserSig('other-secret', 100001, now + 60_000, session), 100001, now],
    ['after its session ended', issueUserSig(secret, 100001, now + 60_000, otherSession), 100001, now],
    ['with a payload swapped for another user', swapped(`100002:${now + 60_000}:${session}`), 100002, now],
    [
      'with a payload swapped for another session',
      swapped(`100001:${now + 60_000}:${otherSession}`),
      100001,
      now,
    ],
    ['in the old form without a session', `v1.${sig.split('.').slice(1).join('.')}`, 100001, now],
    ['that is garbage', 'not-a-signature', 100001, now],
    // The last Base64 character carries two spare bits: four characters decode alike, but only one
    // spells the MAC.
    ...sameBytesAsLast(sig)
      .map((last) => sig.replace(/.$/, last))
      .filter((spelling) => spelling !== sig)
      .map((spelling): [string, string, number, number] => ['in another spelling', spelling, 100001, now]),
  ])('refuses it for %s', (_case, given, userId, at) => {
    expect(readUserSig(secret, given, userId, at, live)).toBeUndefined();
  });
});
