import { issueUserSig, readUserSig, verifyUserSig } from './signature';

const secret = 'im-secret';
const now = 1_700_000_000_000;
const sig = issueUserSig(secret, 100001, now + 60_000);

describe('IM user signatures', () => {
  it('accepts its own unexpired signature for that user and tells the expiry', () => {
    expect(verifyUserSig(secret, sig, 100001, now)).toBe(true);
    expect(readUserSig(secret, sig, 100001, now)).toBe(now + 60_000);
  });

  it.each([
    ['another user', () => verifyUserSig(secret, sig, 100002, now)],
    ['after its expiry', () => verifyUserSig(secret, sig, 100001, now + 60_000)],
    ['under another secret', () => verifyUserSig('other-secret', sig, 100001, now)],
    [
      'with a payload swapped for another user',
      () => {
        const [, , mac] = sig.split('.');
        const forged = `v1.${Buffer.from(`100002:${now + 60_000}`).toString('base64url')}.${mac}`;
        return verifyUserSig(secret, forged, 100002, now);
      },
    ],
    ['that is garbage', () => verifyUserSig(secret, 'not-a-signature', 100001, now)],
  ])('refuses it for %s', (_case, check) => {
    expect(check()).toBe(false);
  });
});
